import type { JsonObject } from '../../../test/support/android/plugin_data';
import { PluginData } from '../../../test/support/android/plugin_data';

/** What `MessageHandler.sendResponseMessage` posts back to the page. */
export interface CallResult {
  save: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: JsonObject;
  error?: JsonObject;
}

// The id native-bridge.js gives a call that waits for no answer.
export const CALLBACK_ID_DANGLING = '-1';

/** One call from the page, answered at most once unless it is kept alive. */
export class PluginCall extends PluginData {
  keepAlive = false;

  constructor(
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    data: JsonObject,
    private readonly respond: (call: PluginCall, result: CallResult) => void,
  ) {
    super(data);
  }

  /** `resolve()` sends no data at all, `resolve(data)` sends it. */
  resolve(data?: JsonObject): void {
    this.send(data === undefined ? { success: true } : { success: true, data });
  }

  /** `PluginCall.reject(message, code)`: a null code is left out, as org.json drops it. */
  reject(message: string, code?: string, data?: JsonObject): void {
    const error: JsonObject = { message };
    if (code !== undefined) error.code = code;
    if (data !== undefined) error.data = data;
    this.send({ success: false, error });
  }

  /** `PluginCall.errorCallback`: a message and no code. */
  errorCallback(message: string): void {
    this.send({ success: false, error: { message } });
  }

  private send(outcome: Pick<CallResult, 'success' | 'data' | 'error'>): void {
    this.respond(this, {
      save: this.keepAlive,
      callbackId: this.callbackId,
      pluginId: this.pluginId,
      methodName: this.methodName,
      ...outcome,
    });
  }
}
