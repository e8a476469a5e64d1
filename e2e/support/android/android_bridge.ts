import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { JsonObject } from '../../../test/support/android/plugin_data';
import type { BridgeCalls, NativePlugin } from './native_plugin';
import { CALLBACK_ID_DANGLING, PluginCall, type CallResult } from './plugin_call';

const require = createRequire(import.meta.url);
const NATIVE_BRIDGE_JS = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

// The app's origin in the WebView: Capacitor 7's default scheme and host on Android.
export const LOCAL_URL = 'https://localhost';

/** One call the page made, as the bridge received it. */
export interface JournalEntry {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsonObject;
}

interface BridgeMessage {
  readonly type?: string;
  readonly callbackId?: string;
  readonly pluginId?: string;
  readonly methodName?: string;
  readonly options?: JsonObject;
}

/** `JSExport.generateMethodJS`, character for character. */
function methodJs(pluginId: string, name: string, rtype: string | undefined): string {
  if (rtype === 'promise') {
    return `t['${name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${pluginId}', '${name}', _options)\n}`;
  }
  if (rtype === 'callback') {
    return `t['${name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${pluginId}', '${name}', _options, _callback)\n}`;
  }
  return `t['${name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${pluginId}', '${name}', _options)\n}`;
}

/** `JSExport.getPluginJS`: one object per plugin, then `window.Capacitor.PluginHeaders`. */
function pluginJs(plugins: readonly NativePlugin[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const { header } of plugins) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${header.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${header.name}', eventName, callback);\n}`,
    );
    for (const method of header.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(methodJs(header.name, method.name, method.rtype));
    }
    lines.push('})(window);\n');
  }
  const headers = plugins.map(({ header }) => header);
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * The Java side of one WebView's bridge: `MessageHandler` takes the page's messages and hands
 * each call to its plugin (`Bridge.callPluginMethod`); answers go back in order through
 * `androidBridge.onmessage`, as the WebMessageListener's reply proxy posts them.
 */
export class AndroidBridge implements BridgeCalls {
  readonly journal: JournalEntry[] = [];
  /** Every answer sent back to the page, events included, in order. */
  readonly answers: CallResult[] = [];
  /** `js.error` messages the page posted (only a debug build posts them). */
  readonly pageErrors: JsonObject[] = [];
  private readonly saved = new Map<string, PluginCall>();
  private readonly byName: Map<string, NativePlugin>;
  private outgoing: Promise<void> = Promise.resolve();

  constructor(
    readonly plugins: readonly NativePlugin[],
    private readonly deliver: (json: string) => Promise<void>,
    private readonly debug = false,
  ) {
    this.byName = new Map(plugins.map((plugin) => [plugin.name, plugin]));
    for (const plugin of plugins) plugin.attach(this);
  }

  plugin<T extends NativePlugin>(name: string): T | undefined {
    return this.byName.get(name) as T | undefined;
  }

  /** `JSInjector.getScriptString` as `Bridge.getJSInjector` assembles it; no Cordova files. */
  injectedScript(): string {
    const globalJs = `window.Capacitor = { DEBUG: ${this.debug}, isLoggingEnabled: ${this.debug}, Plugins: {} };`;
    const localUrlJs = `window.WEBVIEW_SERVER_URL = '${LOCAL_URL}';`;
    return [globalJs, localUrlJs, NATIVE_BRIDGE_JS, pluginJs(this.plugins), '', '', ''].join(
      '\n\n',
    );
  }

  /**
   * `Bridge.loadWebView` on a WebView with DOCUMENT_START_SCRIPT: the script goes to
   * `addDocumentStartJavaScript`, run at the start of every document of the app's origin
   * (the document's own, which a sandboxed frame has not), before any of the page's scripts.
   */
  documentStartScript(): string {
    // A block, not a function: the script's `var`s stay global, as in a document's own script.
    return `if (self.origin === ${JSON.stringify(LOCAL_URL)}) {\n${this.injectedScript()}\n}`;
  }

  /**
   * `JSInjector.getInjectedStream`, an older WebView's way: the script right after `<head>`
   * (so before any CSP meta), else before `</head>`, else nowhere and plugins won't work.
   */
  injectInto(html: string): string {
    const script = `<script type="text/javascript">${this.injectedScript()}</script>`;
    const head = html.indexOf('<head>');
    const at = head === -1 ? html.indexOf('</head>') : head + '<head>'.length;
    if (at === -1) return html;
    return `${html.slice(0, at)}\n${script}\n${html.slice(at)}`;
  }

  /** `MessageHandler.postMessage`. */
  postMessage(json: string): void {
    const message = JSON.parse(json) as BridgeMessage;
    if (message.type === 'js.error') {
      this.pageErrors.push(message as JsonObject);
      return;
    }
    if (message.type === 'cordova') return;
    const pluginId = message.pluginId ?? '';
    const methodName = message.methodName ?? '';
    const options = message.options ?? {};
    const callbackId = message.callbackId ?? CALLBACK_ID_DANGLING;
    this.journal.push({ callbackId, pluginId, methodName, options });
    const call = new PluginCall(pluginId, methodName, callbackId, options, (answered, result) =>
      this.sendResponse(answered, result),
    );
    const plugin = this.byName.get(pluginId);
    if (!plugin) {
      call.errorCallback(`unable to find plugin : ${pluginId}`);
      return;
    }
    // Java logs an unknown method and never answers the call.
    plugin.invoke(call);
  }

  saveCall(call: PluginCall): void {
    this.saved.set(call.callbackId, call);
  }

  savedCall(callbackId: string): PluginCall | undefined {
    return this.saved.get(callbackId);
  }

  releaseCall(call: PluginCall): void {
    this.saved.delete(call.callbackId);
  }

  /** Resolves once every answer sent so far has reached the page. */
  settled(): Promise<void> {
    return this.outgoing;
  }

  private sendResponse(call: PluginCall, result: CallResult): void {
    if (call.callbackId !== CALLBACK_ID_DANGLING) {
      this.answers.push(result);
      const json = JSON.stringify(result);
      this.outgoing = this.outgoing.then(() => this.deliver(json));
    }
    if (!call.keepAlive) this.releaseCall(call);
  }
}
