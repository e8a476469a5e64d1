import type { TransportFactory } from './http_transport';
import { createNativeTransport } from './native_transport';

/** The Android app sends through Capacitor's native HTTP, outside the web view. */
export const platformTransport: TransportFactory = createNativeTransport;
