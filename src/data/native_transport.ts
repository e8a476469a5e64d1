import { nativeHttp, type NativeHttp, type NativeHttpOptions } from '../platform/native_http';
import { settledAnswer, type HttpTransport, type TransportFactory } from './http_transport';
import {
  RequestFailure,
  RequestFailureKind,
  type HttpResponse,
  type RequestBody,
  type RequestOptions,
} from './request_failure';
import type { TimeLimits } from './time_limits';

/** A multipart part as the native plugin writes it: files travel as base64. */
export type NativeFormEntry =
  | { readonly key: string; readonly value: string; readonly type: 'string' }
  | {
      readonly key: string;
      readonly value: string;
      readonly type: 'base64File';
      readonly fileName: string;
      readonly contentType: string;
    };

// What a browser sends for a file part without a type of its own.
const DEFAULT_FILE_TYPE = 'application/octet-stream';
const BASE64_CHUNK = 0x8000;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: value.name,
        contentType: value.type || DEFAULT_FILE_TYPE,
      });
    }
  }
  return entries;
}

// The plugin writes a JSON body for a JSON content type and picks the multipart boundary itself.
async function bodyOptions(data: RequestBody): Promise<Partial<NativeHttpOptions>> {
  if (data instanceof FormData) {
    return {
      headers: { 'Content-Type': 'multipart/form-data' },
      data: await formEntries(data),
      dataType: 'formData',
    };
  }
  return { headers: { 'Content-Type': 'application/json' }, data };
}

// Android's plugin rejects with the Java exception's class name as `code`; a socket timeout
// says in its message whether the connection or a read ran out of time. Every subclass of
// SSLException is a failed connection: the TLS channel to the server could not be kept.
const CONNECTION_ERROR_CODES = new Set([
  'ConnectException',
  'EOFException',
  'IOException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'ProtocolException',
  'SocketException',
  'SSLException',
  'SSLHandshakeException',
  'SSLKeyException',
  'SSLPeerUnverifiedException',
  'SSLProtocolException',
  'UnknownHostException',
  'UnknownServiceException',
]);

function errorField(error: unknown, name: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(name in error)) return '';
  const value: unknown = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export function nativeFailureKind(error: unknown): RequestFailureKind {
  const code = errorField(error, 'code');
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(errorField(error, 'message'))
      ? RequestFailureKind.connectionTimeout
      : RequestFailureKind.receiveTimeout;
  }
  return CONNECTION_ERROR_CODES.has(code)
    ? RequestFailureKind.connectionError
    : RequestFailureKind.unknown;
}

function lowerCaseHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
  );
}

/**
 * The Android app's transport: the native HTTP stack, where CORS does not apply and the
 * system's cookie store keeps and sends cookies. It offers connect and read limits but no
 * upload progress and no way to abort, so a stalled upload is left to the system.
 */
class NativeTransport implements HttpTransport {
  constructor(
    private readonly baseURL: string,
    private readonly limits: TimeLimits,
    private readonly plugin: NativeHttp,
  ) {}

  /** The native stack is part of the app: nothing to load. */
  warmUp(): void {}

  async send(request: RequestOptions): Promise<HttpResponse> {
    const body = await bodyOptions(request.data);
    let answer;
    try {
      answer = await this.plugin.request({
        ...body,
        url: `${this.baseURL}${request.path}`,
        method: 'POST',
        headers: { ...request.headers, ...body.headers },
        connectTimeout: this.limits.connect,
        readTimeout: this.limits.receive,
        responseType: 'text',
      });
    } catch (error) {
      throw new RequestFailure(nativeFailureKind(error), request, {
        error: `${errorField(error, 'code')}: ${errorField(error, 'message')}`,
      });
    }
    return settledAnswer(request, answer.status, lowerCaseHeaders(answer.headers), answer.data);
  }
}

export const createNativeTransport = (({ baseURL, limits }, plugin: NativeHttp = nativeHttp) =>
  new NativeTransport(baseURL, limits, plugin)) satisfies TransportFactory;
