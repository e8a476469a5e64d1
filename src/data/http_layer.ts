import axios, {
  AxiosHeaders,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponseHeaders,
} from 'axios';
import { parsedOrSelf } from './json_read';
import {
  RequestFailure,
  RequestFailureKind,
  type HttpResponse,
  type RequestOptions,
} from './request_failure';
import { TimeLimitWatch, type TimeLimits } from './time_limits';

export interface HttpLayerSettings {
  /** The API root; every request path is appended to it. */
  readonly baseURL: string;
  readonly limits: TimeLimits;
}

const JSON_CONTENT_TYPE = /[/+]json\b/i;

// The layer decodes only bodies labelled as JSON, and hands anything it cannot decode on as
// text, so the response step sees the answer as the server sent it.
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

function failureKind(error: unknown): RequestFailureKind {
  if (isCancel(error)) return RequestFailureKind.cancelled;
  if (!isAxiosError(error)) return RequestFailureKind.unknown;
  if (error.code === 'ETIMEDOUT') return RequestFailureKind.connectionTimeout;
  if (error.code !== undefined && CONNECTION_ERROR_CODES.has(error.code)) {
    return RequestFailureKind.connectionError;
  }
  return RequestFailureKind.unknown;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const values = AxiosHeaders.from(headers as AxiosResponseHeaders).toJSON(true);
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)]));
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The HTTP layer under the interceptors: axios with our own time limits. */
export class HttpLayer {
  private readonly client: AxiosInstance;

  constructor(private readonly settings: HttpLayerSettings) {
    this.client = axios.create({
      baseURL: settings.baseURL,
      // XHR in the browser (fetch reports no upload progress, which the limits need), the
      // http module under Node. No total `timeout`: it would cut off slow uploads.
      adapter: ['xhr', 'http'],
      responseType: 'text',
      transformResponse: [decodeBody],
      // Statuses are judged here, so every status keeps its body.
      validateStatus: () => true,
    });
  }

  /** Completes with an answer of status 200 to 299; anything else fails with a `RequestFailure`. */
  async send(request: RequestOptions): Promise<HttpResponse> {
    const watch = new TimeLimitWatch(this.settings.limits);
    let answer;
    try {
      answer = await this.client.post<unknown>(request.path, request.data, {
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
        : new RequestFailure(failureKind(error), request, { error: String(error) });
    } finally {
      watch.finish();
    }
    const response: HttpResponse = {
      request,
      statusCode: answer.status,
      headers: plainHeaders(answer.headers),
      data: answer.data,
    };
    if (!isSuccessStatus(answer.status)) {
      throw new RequestFailure(RequestFailureKind.badResponse, request, { response });
    }
    return response;
  }
}
