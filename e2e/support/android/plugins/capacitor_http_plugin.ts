/*
 * Passes the page's HTTP calls to `capacitorHttpRequest` with the given device and keeps a record
 * of how each one ended. The `exchanges` array belongs to the caller and is appended to in order
 * of completion, not of request.
 */
import {
  capacitorHttpRequest,
  type CapacitorHttpDevice,
} from '../../../../test/support/android/capacitor_http';
import { JavaException } from '../../../../test/support/android/java_exception';
import type { JsonObject, JsonValue } from '../../../../test/support/android/plugin_data';
import { NativePlugin, type PluginMethod } from '../native_plugin';
import type { PluginCall } from '../plugin_call';
import { corePlugin } from './sources';

/** One native request and how it ended: the answer's status or the Java exception. */
export interface HttpExchange {
  readonly url: string;
  readonly options: JsonObject;
  /**
   * A number is the status of an answer, error statuses included if the request returned one; a
   * string is the class name of the exception that ended it.
   */
  readonly outcome: number | string;
  /** The answer's data, when there was one. */
  readonly data?: JsonValue;
}

/** `CapacitorHttp`: every call runs `HttpRequestHandler.request` and resolves or rejects. */
export class CapacitorHttpPlugin extends NativePlugin {
  protected readonly methods: Record<string, PluginMethod>;

  constructor(
    private readonly device: CapacitorHttpDevice,
    private readonly exchanges: HttpExchange[],
  ) {
    super(corePlugin('CapacitorHttp'));
    // Binds the verb to the handler. `request` binds none, so the method argument stays undefined
    // and `capacitorHttpRequest` has only the call's data to go by.
    const verb = (method?: string) => (call: PluginCall) => this.http(call, method);
    this.methods = {
      request: verb(),
      get: verb('GET'),
      post: verb('POST'),
      put: verb('PUT'),
      patch: verb('PATCH'),
      delete: verb('DELETE'),
    };
  }

  private async http(call: PluginCall, method?: string): Promise<void> {
    const url = call.getString('url') ?? '';
    try {
      const response = await capacitorHttpRequest(this.device, call.data, method);
      // Recorded before the call is answered, so the entry is already there when the page reacts.
      this.exchanges.push({
        url,
        options: call.data,
        outcome: Number(response.status),
        data: response.data,
      });
      call.resolve(response);
    } catch (error) {
      // Any other thrown value is wrapped as a RuntimeException, so the page always gets a class
      // name as the error code.
      const failure =
        error instanceof JavaException
          ? error
          : new JavaException('RuntimeException', String(error));
      this.exchanges.push({ url, options: call.data, outcome: failure.className });
      call.reject(failure.message, failure.className);
    }
  }
}
