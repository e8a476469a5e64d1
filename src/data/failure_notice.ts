import { parsedOrSelf, isJsonObject } from '../utils/json_read';
import { SESSION_EXPIRED_TEXT, UNKNOWN_ERROR_TEXT, nonEmptyText } from './envelope_reading';
import { RequestFailureKind, type HttpResponse } from './request_failure';

/** The notice for an HTTP error status: the envelope's own message when the body is one. */
export function statusFailureText(statusCode: number, data: unknown): string {
  const body = parsedOrSelf(data);
  const message =
    isJsonObject(body) && typeof body.state === 'string' && nonEmptyText(body.message);
  return message || `服务器错误（HTTP ${statusCode}）`;
}

/** The notice a person sees for a failed request, by its kind. */
export function failureNotice(
  kind: RequestFailureKind,
  error: unknown,
  response: HttpResponse | undefined,
): string {
  switch (kind) {
    case RequestFailureKind.connectionTimeout:
      return '连接超时';
    case RequestFailureKind.sendTimeout:
      return '请求超时';
    case RequestFailureKind.receiveTimeout:
      return '接收超时';
    case RequestFailureKind.sessionExpired:
      return SESSION_EXPIRED_TEXT;
    case RequestFailureKind.badResponse:
      if (error !== undefined) return String(error);
      return response ? statusFailureText(response.statusCode, response.data) : UNKNOWN_ERROR_TEXT;
    case RequestFailureKind.cancelled:
      return '请求已取消';
    case RequestFailureKind.connectionError:
      return '连接失败';
    case RequestFailureKind.unknown:
      return UNKNOWN_ERROR_TEXT;
  }
}
