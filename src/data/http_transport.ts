import {
  RequestFailure,
  RequestFailureKind,
  type HttpResponse,
  type RequestOptions,
} from './request_failure';
import type { TimeLimits } from './time_limits';

export interface TransportSettings {
  /** The API root; every request path is appended to it. */
  readonly baseURL: string;
  readonly limits: TimeLimits;
}

/**
 * Sends one POST under the interceptors. Completes with an answer of status 200 to 299, its
 * body decoded when labelled as JSON and handed on as text otherwise; anything else fails with
 * a `RequestFailure`.
 */
export interface HttpTransport {
  send(request: RequestOptions): Promise<HttpResponse>;
  /** Loads, without sending, what the first request would otherwise wait for. */
  warmUp(): void;
}

export type TransportFactory = (settings: TransportSettings) => HttpTransport;

/** The answer as the transports hand it on: statuses outside 200 to 299 keep their body. */
export function settledAnswer(
  request: RequestOptions,
  statusCode: number,
  headers: Readonly<Record<string, string>>,
  data: unknown,
): HttpResponse {
  const response: HttpResponse = { request, statusCode, headers, data };
  if (statusCode < 200 || statusCode > 299) {
    throw new RequestFailure(RequestFailureKind.badResponse, request, { response });
  }
  return response;
}
