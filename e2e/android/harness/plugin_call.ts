// One plugin method call as the native side sees it: the options' JSON read through the
// typed getters of PluginCall.java, which give the default for a missing key or a value of
// another type, and answers shaped by PluginCall.resolve / reject / unimplemented.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface CallAnswer {
  readonly success: boolean;
  readonly data?: JsonObject;
  readonly error?: JsonObject;
}

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

export class PluginCall {
  private answered = false;
  /** Set by Plugin.addListener (Plugin.java:734): the call stays open for events. */
  keepAlive = false;

  constructor(
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly data: JsonObject,
    private readonly send: (answer: CallAnswer, call: PluginCall) => void,
  ) {}

  get isAnswered(): boolean {
    return this.answered && !this.keepAlive;
  }

  // PluginCall.java:167: JSONObject.opt, then only an instance of String.
  getString(name: string): string | undefined;
  getString(name: string, fallback: string): string;
  getString(name: string, fallback?: string): string | undefined {
    const value = this.data[name];
    return typeof value === 'string' ? value : fallback;
  }

  // PluginCall.java:186: JSON numbers parse as Integer only when whole and in range.
  getInt(name: string): number | undefined;
  getInt(name: string, fallback: number): number;
  getInt(name: string, fallback?: number): number | undefined {
    const value = this.data[name];
    return typeof value === 'number' && Number.isInteger(value) && value >= INT_MIN && value <= INT_MAX
      ? value
      : fallback;
  }

  // PluginCall.java:214, :238: Float and Double take Integer and Double values.
  getDouble(name: string): number | undefined {
    const value = this.data[name];
    return typeof value === 'number' ? value : undefined;
  }

  // PluginCall.java:262
  getBoolean(name: string): boolean | undefined;
  getBoolean(name: string, fallback: boolean): boolean;
  getBoolean(name: string, fallback?: boolean): boolean | undefined {
    const value = this.data[name];
    return typeof value === 'boolean' ? value : fallback;
  }

  // PluginCall.java:279
  getObject(name: string): JsonObject | undefined {
    const value = this.data[name];
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  }

  // PluginCall.java:306
  getArray(name: string): Json[] | undefined {
    const value = this.data[name];
    return Array.isArray(value) ? value : undefined;
  }

  // PluginCall.java:334: JSONObject.has, so a null value counts as present.
  hasOption(name: string): boolean {
    return Object.hasOwn(this.data, name);
  }

  // PluginCall.java:53
  resolve(data?: JsonObject): void {
    this.answer({ success: true, ...(data === undefined ? {} : { data }) });
  }

  // PluginCall.java:74: message and code (absent when null), and data.
  reject(message: string, code?: string, data?: JsonObject): void {
    const error: JsonObject = { message };
    if (code !== undefined) error.code = code;
    if (data !== undefined) error.data = data;
    this.answer({ success: false, error });
  }

  // PluginCall.java:122
  unimplemented(message = 'not implemented'): void {
    this.reject(message, 'UNIMPLEMENTED');
  }

  // PluginCall.java:130
  unavailable(message = 'not available'): void {
    this.reject(message, 'UNAVAILABLE');
  }

  private answer(answer: CallAnswer): void {
    if (this.answered && !this.keepAlive)
      throw new Error(`${this.pluginId}.${this.methodName} answered twice`);
    this.answered = true;
    this.send(answer, this);
  }
}
