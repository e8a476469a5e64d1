import { CapacitorException } from '@capacitor/core';
import type {
  NativeHttp,
  NativeHttpAnswer,
  NativeHttpOptions,
} from '../../../src/platform/native_http';
import { capacitorHttpRequest, connectionPool, type CapacitorHttpDevice } from './capacitor_http';
import { JavaException } from './java_exception';
import type { JsonObject } from './plugin_data';
import { PhoneNetwork } from './phone_network';
import { WebViewCookies } from './webview_cookies';

/** A rejection as Capacitor's bridge hands it to the page: its fields copied onto an Exception. */
export function pluginRejection(code: string | undefined, message: string): CapacitorException {
  return Object.assign(new CapacitorException(''), { code, message });
}

// The bridge carries options and answers as JSON text both ways.
const overTheBridge = <T>(value: unknown): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The app's native HTTP plugin for unit tests: Capacitor's Android implementation of
 * `CapacitorHttp.request`, reached as through the bridge, with a debug build's network
 * security config that lets plain HTTP reach the loopback test servers.
 */
export function javaNativeHttp(
  device: CapacitorHttpDevice = {
    network: new PhoneNetwork({ cleartextHosts: ['127.0.0.1'] }),
    cookies: new WebViewCookies(),
    pool: connectionPool(),
  },
): NativeHttp & { calls: JsonObject[] } {
  const calls: JsonObject[] = [];
  const request = async (options: NativeHttpOptions): Promise<NativeHttpAnswer> => {
    const sent = overTheBridge<JsonObject>(options);
    calls.push(sent);
    try {
      return overTheBridge<NativeHttpAnswer>(await capacitorHttpRequest(device, sent));
    } catch (error) {
      if (error instanceof JavaException) throw pluginRejection(error.className, error.message);
      throw error;
    }
  };
  return { calls, request };
}
