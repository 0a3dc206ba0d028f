// The simulated native half of the bridge: MessageHandler.postMessage receives each call on
// the main thread, Bridge.callPluginMethod hands it to the plugin on the "CapacitorPlugins"
// thread, and sendResponseMessage posts the answer back through the reply proxy
// (androidBridge.onmessage) by way of the main thread, behind the work posted there before it.
import type { Page } from '@playwright/test';
import { NATIVE_BINDING } from './bridge_script';
import type { PluginHeader } from './headers';
import { type CallAnswer, type JsonObject, PluginCall } from './plugin_call';

/** One call the page made, as it crossed the bridge. */
export interface BridgeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsonObject;
}

type Method = (call: PluginCall) => void | Promise<void>;

/**
 * A thread's Looper: tasks run one at a time, in the order they were posted, each in a turn of
 * its own, so two threads' tasks interleave and nothing posted runs before its caller returns.
 * A task that returns a promise (Java running in the JVM) holds the thread until it settles.
 */
export class Looper {
  private readonly queue: (() => unknown)[] = [];
  private scheduled = false;

  constructor(private readonly failed: (error: unknown) => void) {}

  post(task: () => unknown): void {
    this.queue.push(task);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      const task = this.queue.shift();
      let running: unknown;
      try {
        running = task?.();
      } catch (error) {
        this.failed(error);
      }
      const next = () => {
        this.scheduled = false;
        this.schedule();
      };
      if (running instanceof Promise) running.catch((error: unknown) => this.failed(error)).finally(next);
      else next();
    });
  }
}

/** Plugin.java: the listener bookkeeping every plugin inherits, and its exported methods. */
export abstract class SimulatedPlugin {
  abstract readonly id: string;
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, (JsonObject | undefined)[]>();
  /** Set when the native side loads the plugin (Plugin.load). */
  protected native!: NativeSide;

  attach(native: NativeSide): void {
    this.native = native;
  }

  /** Set by a plugin whose methods run in the JVM: the plugin thread waits for each to return. */
  invoke?(call: PluginCall): Promise<unknown>;

  // Plugin.java:96: what the plugin does as the bridge loads it (and when it is loaded again).
  load(): void {}

  // Plugin.java:727
  addListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? 'null';
    call.keepAlive = true;
    const list = this.listeners.get(eventName) ?? [];
    list.push(call);
    this.listeners.set(eventName, list);
    // Plugin.java:638: the first listener receives the events retained until then.
    if (list.length === 1) {
      const retained = this.retained.get(eventName) ?? [];
      this.retained.delete(eventName);
      for (const data of retained) this.notifyListeners(eventName, data);
    }
  }

  // Plugin.java:740
  removeListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? 'null';
    const callbackId = call.getString('callbackId');
    const list = this.listeners.get(eventName);
    if (list)
      this.listeners.set(
        eventName,
        list.filter((saved) => saved.callbackId !== callbackId),
      );
  }

  // Plugin.java:757
  removeAllListeners(call: PluginCall): void {
    this.listeners.clear();
    call.resolve();
  }

  // Plugin.java:772: a plugin without permissions resolves with nothing.
  checkPermissions(call: PluginCall): void {
    call.resolve();
  }

  // Plugin.java:795
  requestPermissions(call: PluginCall): void {
    call.resolve();
  }

  // Plugin.java:665
  notifyListeners(eventName: string, data?: JsonObject, retainUntilConsumed = false): void {
    const list = this.listeners.get(eventName) ?? [];
    if (list.length === 0) {
      if (retainUntilConsumed) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of list) call.resolve(data ?? {});
  }

  // Plugin.java:703
  hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName) ?? []).length > 0;
  }

  // Plugin.java: nothing unless the plugin overrides it.
  handleOnConfigurationChanged(): void {}
}

/** String.hashCode. */
function javaHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The order a java.util.HashMap iterates keys put in this order (no bucket past 8 entries). */
export function hashMapOrder(keys: readonly string[]): string[] {
  let capacity = 16;
  while (keys.length > capacity * 0.75) capacity *= 2;
  const bucket = (key: string) => {
    const hash = javaHashCode(key);
    return (hash ^ (hash >>> 16)) & (capacity - 1);
  };
  return keys
    .map((key, index) => ({ key, index, bucket: bucket(key) }))
    .sort((a, b) => a.bucket - b.bucket || a.index - b.index)
    .map(({ key }) => key);
}

export class NativeSide {
  /** Every call the page made, in order. */
  readonly calls: BridgeCall[] = [];
  /** Calls the Java would have failed on in a way the page never hears of (logged natively). */
  readonly nativeErrors: string[] = [];
  /** What Capacitor's Logger and the WebView's console write to logcat, line by line. */
  readonly logcat: string[] = [];
  private readonly plugins = new Map<string, SimulatedPlugin>();
  private readonly exported: Map<string, Set<string>>;
  private outbox: Promise<unknown> = Promise.resolve();
  private readonly failing = new Map<string, string>();
  private readonly answerListeners: ((call: BridgeCall, answer: CallAnswer) => void)[] = [];
  /** The activity's main (UI) thread: views, SDK callbacks, answers on their way to the page. */
  readonly mainThread = new Looper((error) => this.nativeErrors.push(`main thread threw ${String(error)}`));
  /** Bridge.java:138: the one thread every plugin method runs on. */
  readonly pluginThread = new Looper((error) =>
    this.nativeErrors.push(`CapacitorPlugins thread threw ${String(error)}`),
  );

  constructor(
    readonly page: Page,
    headers: readonly PluginHeader[],
    plugins: readonly SimulatedPlugin[],
    /** Logger.shouldLog(): the config's loggingBehavior for this build. */
    public logging: boolean,
  ) {
    this.exported = new Map(headers.map((h) => [h.name, new Set(h.methods.map((m) => m.name))]));
    for (const plugin of plugins) {
      plugin.attach(this);
      this.plugins.set(plugin.id, plugin);
    }
  }

  async install(): Promise<void> {
    // The web message listener runs on the main thread.
    await this.page.exposeBinding(NATIVE_BINDING, (_source, message: string) =>
      this.mainThread.post(() => this.postMessage(message)),
    );
    this.page.on('console', (message) => this.onConsoleMessage(message.text(), message.location()));
  }

  // Logger.java: every level goes through shouldLog().
  private log(line: string): void {
    if (this.logging) this.logcat.push(line);
  }

  // BridgeWebChromeClient.java:427: the page's console, less the proxies' group headers.
  private onConsoleMessage(text: string, location: { url: string; lineNumber: number }): void {
    if (
      text.includes('%cresult %c') ||
      text.includes('%cnative %c') ||
      text.toLowerCase() === 'console.groupend'
    )
      return;
    this.log(`Capacitor/Console: File: ${location.url} - Line ${location.lineNumber} - Msg: ${text}`);
  }

  /** A plugin that comes with the bridge's start (our Java ones, registered by MainActivity). */
  addPlugin(plugin: SimulatedPlugin): void {
    plugin.attach(this);
    this.plugins.set(plugin.id, plugin);
  }

  /** Whether the simulation has the plugin in TypeScript (a third party's). */
  hasSimulated(id: string): boolean {
    const plugin = this.plugins.get(id);
    return plugin !== undefined && plugin.invoke === undefined;
  }

  plugin<T extends SimulatedPlugin>(id: string): T {
    const plugin = this.plugins.get(id);
    if (!plugin) throw new Error(`no simulated plugin ${id}`);
    return plugin as T;
  }

  /**
   * Bridge.java:1339: the activity's configuration changed (a rotation, the system's theme),
   * and every plugin hears of it in the order of the bridge's HashMap of plugins.
   */
  configurationChanged(): void {
    for (const id of hashMapOrder([...this.exported.keys()]))
      this.plugins.get(id)?.handleOnConfigurationChanged();
  }

  /** The calls of one plugin (and method), options only. */
  callsOf(pluginId: string, methodName?: string): JsonObject[] {
    return this.calls
      .filter((c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName))
      .map((c) => c.options);
  }

  /**
   * Makes a method reject as the plugin's catch-all does (`call.reject(exception.getMessage())`),
   * the way an SDK call that throws on a phone would.
   */
  rejectCalls(pluginId: string, methodName: string, message: string): void {
    this.failing.set(`${pluginId}.${methodName}`, message);
  }

  // MessageHandler.java:48
  private postMessage(message: string): void {
    const post = JSON.parse(message) as {
      type?: string;
      callbackId: string;
      pluginId: string;
      methodName: string;
      options?: JsonObject;
    };
    if (post.type === 'js.error') {
      this.nativeErrors.push(`JavaScript Error: ${message}`);
      this.log(`JavaScript Error: ${message}`);
      return;
    }
    this.log(
      `Capacitor/Plugin: To native (Capacitor plugin): callbackId: ${post.callbackId}, pluginId: ${post.pluginId}, methodName: ${post.methodName}`,
    );
    const call = new PluginCall(post.pluginId, post.methodName, post.callbackId, post.options ?? {}, (a, c) =>
      this.sendResponse(a, c),
    );
    this.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.data });
    this.callPluginMethod(call);
  }

  // Bridge.java:835
  private callPluginMethod(call: PluginCall): void {
    const plugin = this.plugins.get(call.pluginId);
    const exported = this.exported.get(call.pluginId);
    if (!exported) {
      call.reject(`unable to find plugin : ${call.pluginId}`);
      return;
    }
    if (!exported.has(call.methodName)) {
      // PluginHandle.java:136: InvalidPluginMethodException, logged; the call is never answered.
      this.nativeErrors.push(`No method ${call.methodName} found for plugin ${call.pluginId}`);
      return;
    }
    // Bridge.java:845
    this.log(
      `Capacitor: callback: ${call.callbackId}, pluginId: ${call.pluginId}, methodName: ${call.methodName}, methodData: ${JSON.stringify(call.data)}`,
    );
    const method = plugin
      ? (plugin as unknown as Record<string, Method | undefined>)[call.methodName]
      : undefined;
    // Bridge.java:873: taskHandler.post.
    this.pluginThread.post(() => {
      const failure = this.failing.get(`${call.pluginId}.${call.methodName}`);
      if (failure !== undefined) return call.reject(failure);
      // Our Java: a method that throws ends the app (the thread's uncaught exception).
      if (plugin?.invoke) return plugin.invoke(call);
      if (!plugin || typeof method !== 'function') {
        // Not a phone's behaviour: the simulation lacks the method, and the test must say so.
        this.nativeErrors.push(`simulation has no ${call.pluginId}.${call.methodName}`);
        return call.reject(`simulation has no ${call.pluginId}.${call.methodName}`);
      }
      Promise.resolve(method.call(plugin, call)).catch((error: unknown) => {
        this.nativeErrors.push(`${call.pluginId}.${call.methodName} threw ${String(error)}`);
      });
    });
  }

  // MessageHandler.java:100
  private sendResponse(answer: CallAnswer, call: PluginCall): void {
    const data = {
      save: call.keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...answer,
    };
    // MessageHandler.java:113
    if (!answer.success) this.log(`Capacitor: Sending plugin error: ${JSON.stringify(data)}`);
    // PluginCall.CALLBACK_ID_DANGLING: a call nobody waits on gets no answer.
    if (call.callbackId === '-1') return;
    // The reply proxy posts to the main thread when called from another one.
    const script = `window.androidBridge.onmessage({ data: ${JSON.stringify(JSON.stringify(data))} })`;
    this.mainThread.post(() => {
      for (const listener of this.answerListeners)
        listener({ pluginId: call.pluginId, methodName: call.methodName, options: call.data }, answer);
      this.deliver(script);
    });
  }

  /** Hears each answer as the main thread sends it to the page, in the state the phone is in then. */
  onAnswer(listener: (call: BridgeCall, answer: CallAnswer) => void): void {
    this.answerListeners.push(listener);
  }

  /** Bridge.triggerJSEvent (Bridge.java:904): a DOM event on "window" or "document", posted to the WebView. */
  triggerJsEvent(eventName: string, target: 'window' | 'document'): void {
    const script = `window.Capacitor.triggerEvent(${JSON.stringify(eventName)}, ${JSON.stringify(target)})`;
    this.mainThread.post(() => this.deliver(script));
  }

  /** WebView.evaluateJavascript from the main thread, in order with the answers. */
  evaluateJavascript(script: string): void {
    this.deliver(script);
  }

  private deliver(script: string): void {
    this.outbox = this.outbox.then(() =>
      this.page.evaluate(script).catch(() => {
        // The page went away (closed, or navigating): the WebView drops it too.
      }),
    );
  }
}
