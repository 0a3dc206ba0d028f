// What the Android WebView runs before the page's own scripts: the web message listener's
// `androidBridge` object (MessageHandler.java:27), then JSInjector.getScriptString()
// (JSInjector.java:62): the global, the server address, Capacitor's native-bridge.js and
// the plugin JS with its headers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../support/build';
import type { MethodHeader, PluginHeader } from './headers';

/** The page-side name of the binding that carries a posted message to the simulated native side. */
export const NATIVE_BINDING = '__androidNativeSide';

const NATIVE_BRIDGE = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/**
 * The object WebViewCompat.addWebMessageListener puts on the window: postMessage hands a
 * string to the native listener; the native reply proxy's answers arrive at onmessage.
 */
const WEB_MESSAGE_LISTENER = `Object.defineProperty(window, 'androidBridge', {
  value: {
    onmessage: null,
    postMessage(message) { window['${NATIVE_BINDING}'](String(message)); },
  },
});`;

// JSExport.java:156
function methodJs(plugin: string, method: MethodHeader): string {
  if (method.rtype === 'promise')
    return `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${plugin}', '${method.name}', _options)\n}`;
  if (method.rtype === 'callback')
    return `t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options, _callback)\n}`;
  return `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options)\n}`;
}

// JSExport.java:58
function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name !== 'addListener' && method.name !== 'removeListener')
        lines.push(methodJs(plugin.name, method));
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** The document-start script served at `serverUrl`, for a build debuggable or not, logging or not. */
export function documentStartScript(
  headers: readonly PluginHeader[],
  serverUrl: string,
  build: { readonly debuggable: boolean; readonly logging: boolean },
): string {
  return [
    WEB_MESSAGE_LISTENER,
    // JSExport.java:20, Bridge.java:1038
    `window.Capacitor = { DEBUG: ${build.debuggable}, isLoggingEnabled: ${build.logging}, Plugins: {} };`,
    // Bridge.java:1044
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    pluginJs(headers),
  ].join('\n\n');
}
