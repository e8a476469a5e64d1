import {
  RequestFailure,
  RequestFailureKind,
  type HttpResponse,
  type RequestOptions,
} from './request_failure';

type Step<T> = (value: T) => T | Promise<T>;

/** Three optional steps around every request; an error step that returns an answer ends the chain. */
export interface Interceptor {
  onRequest?: Step<RequestOptions>;
  onResponse?: Step<HttpResponse>;
  onError?: (
    failure: RequestFailure,
  ) => HttpResponse | RequestFailure | Promise<HttpResponse | RequestFailure>;
}

/**
 * Runs the request steps in order, sends, then the response steps in order. A failure in any
 * of them goes to the error steps in order; the first that answers settles the request, and a
 * failure that no step answers reaches the caller. An error step that throws ends it all.
 */
export async function runInterceptors(
  interceptors: readonly Interceptor[],
  request: RequestOptions,
  send: (request: RequestOptions) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let current = request;
  let failure: RequestFailure;
  try {
    for (const { onRequest } of interceptors) if (onRequest) current = await onRequest(current);
    let response = await send(current);
    for (const { onResponse } of interceptors)
      if (onResponse) response = await onResponse(response);
    return response;
  } catch (error) {
    failure =
      error instanceof RequestFailure
        ? error
        : new RequestFailure(RequestFailureKind.unknown, current, { error });
  }
  for (const { onError } of interceptors) {
    if (!onError) continue;
    const outcome = await onError(failure);
    if (!(outcome instanceof RequestFailure)) return outcome;
    failure = outcome;
  }
  throw failure;
}
