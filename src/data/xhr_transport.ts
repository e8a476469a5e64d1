import type { AxiosInstance, AxiosResponseHeaders, AxiosStatic } from 'axios';
import { settledAnswer, type HttpTransport, type TransportFactory } from './http_transport';
import { parsedOrSelf } from '../utils/json_read';
import {
  RequestFailure,
  RequestFailureKind,
  type HttpResponse,
  type RequestOptions,
} from './request_failure';
import { TimeLimitWatch, type TimeLimits } from './time_limits';

type Axios = AxiosStatic;

const JSON_CONTENT_TYPE = /[/+]json\b/i;

// The transport decodes only bodies labelled as JSON, and hands anything it cannot decode on
// as text, so the response step sees the answer as the server sent it.
function decodeBody(data: unknown, headers: AxiosResponseHeaders): unknown {
  return JSON_CONTENT_TYPE.test(String(headers['content-type'])) ? parsedOrSelf(data) : data;
}

// Transport failures: the connection could not be made, or it was lost mid-answer (the
// Node adapter reports a cut-off body as ERR_BAD_RESPONSE).
const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ERR_BAD_RESPONSE',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

function failureKind(axios: Axios, error: unknown): RequestFailureKind {
  if (axios.isCancel(error)) return RequestFailureKind.cancelled;
  if (!axios.isAxiosError(error)) return RequestFailureKind.unknown;
  if (error.code === 'ETIMEDOUT') return RequestFailureKind.connectionTimeout;
  if (error.code !== undefined && CONNECTION_ERROR_CODES.has(error.code)) {
    return RequestFailureKind.connectionError;
  }
  return RequestFailureKind.unknown;
}

function plainHeaders(axios: Axios, headers: unknown): Record<string, string> {
  const values = axios.AxiosHeaders.from(headers as AxiosResponseHeaders).toJSON(true);
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)]));
}

// Loaded with the first request, so it stays out of the first screen's code; the Android
// app, whose requests go through the native stack, never loads it.
let loadedAxios: Promise<Axios> | undefined;
function loadAxios(): Promise<Axios> {
  loadedAxios ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      // A chunk that failed to load is asked for again by the next request.
      loadedAxios = undefined;
      throw error;
    },
  );
  return loadedAxios;
}

/** The browser's transport (XHR through axios; Node's http module under the unit tests). */
class XhrTransport implements HttpTransport {
  private instance: AxiosInstance | undefined;

  constructor(
    private readonly baseURL: string,
    private readonly limits: TimeLimits,
  ) {}

  warmUp(): void {
    loadAxios().then(
      (axios) => this.instanceOf(axios),
      () => undefined,
    );
  }

  async send(request: RequestOptions): Promise<HttpResponse> {
    const axios = await loadAxios();
    const instance = this.instanceOf(axios);
    const watch = new TimeLimitWatch(this.limits);
    let answer;
    try {
      answer = await instance.post<unknown>(request.path, request.data, {
        headers: { ...request.headers },
        signal: watch.signal,
        onUploadProgress: watch.onUploadProgress,
        onDownloadProgress: watch.onDownloadProgress,
      });
    } catch (error) {
      const expired = watch.expired;
      throw expired
        ? new RequestFailure(expired.kind, request, {
            error: `no progress within ${expired.limit} ms`,
          })
        : new RequestFailure(failureKind(axios, error), request, { error: String(error) });
    } finally {
      watch.finish();
    }
    return settledAnswer(request, answer.status, plainHeaders(axios, answer.headers), answer.data);
  }

  private instanceOf(axios: Axios): AxiosInstance {
    this.instance ??= axios.create({
      baseURL: this.baseURL,
      // XHR in the browser (fetch reports no upload progress, which the limits need), the
      // http module under Node. No total `timeout`: it would cut off slow uploads.
      adapter: ['xhr', 'http'],
      responseType: 'text',
      transformResponse: [decodeBody],
      // Statuses are judged by `settledAnswer`, so every status keeps its body.
      validateStatus: () => true,
      // A cross-origin deployment sends the enrolment cookie only with credentials.
      withCredentials: true,
    });
    return this.instance;
  }
}

export const createXhrTransport = (({ baseURL, limits }) =>
  new XhrTransport(baseURL, limits)) satisfies TransportFactory;
