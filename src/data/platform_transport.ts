import { isNativePlatform } from '../platform/native_http';
import type { TransportFactory } from './http_transport';
import { createNativeTransport } from './native_transport';
import { createXhrTransport } from './xhr_transport';

/** The transport for the platform the app runs on, picked once when the client is made. */
export function platformTransport(): TransportFactory {
  return isNativePlatform() ? createNativeTransport : createXhrTransport;
}
