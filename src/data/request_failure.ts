import type { JsonObject } from '../utils/json_read';

/** The kinds of failed request, in the order of the notice table (`DioClient._handleDioError`). */
export const RequestFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  sessionExpired: 'sessionExpired',
  badResponse: 'badResponse',
  cancelled: 'cancelled',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;

export type RequestFailureKind = (typeof RequestFailureKind)[keyof typeof RequestFailureKind];

export const REQUEST_FAILURE_KINDS: readonly RequestFailureKind[] =
  Object.values(RequestFailureKind);

/** A request body: a map of fields sent as JSON, or a multipart form. */
export type RequestBody = JsonObject | FormData;

export interface RequestOptions {
  /** Below the API root, beginning with "/". */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: RequestBody;
}

export interface HttpResponse {
  readonly request: RequestOptions;
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

/** A failed request as the HTTP layer and the response step report it. */
export class RequestFailure extends Error {
  /** Usually a text; the notice of a `badResponse` failure. */
  readonly error: unknown;
  /** The received answer, when there is one. */
  readonly response: HttpResponse | undefined;

  constructor(
    readonly kind: RequestFailureKind,
    readonly request: RequestOptions,
    details: { error?: unknown; response?: HttpResponse } = {},
  ) {
    super(`${kind}: ${String(details.error ?? '')}`);
    this.name = 'RequestFailure';
    this.error = details.error;
    this.response = details.response;
  }
}
