import type { TransportFactory } from './http_transport';
import { createXhrTransport } from './xhr_transport';

/** A browser sends through XHR (axios, fetched with the first request). */
export const platformTransport: TransportFactory = createXhrTransport;
