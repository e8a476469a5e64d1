import { FormatError, isJsonObject, jsonTypeName, type JsonObject } from '../utils/json_read';

export const SUCCESS_STATE = '0000';
export const SESSION_EXPIRED_STATE = '4000';
/** The client's own state for the answer it hands over after a failure. */
export const SUBSTITUTE_STATE = '5000';

export const SESSION_EXPIRED_TEXT = '鉴权已失效，请重新登录';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const PARSE_FAILED_TEXT = 'JSON解析失败';

/** How the answer's data arrived: as text to parse, as an object already decoded, or neither. */
export type AnswerForm = 'text' | 'object' | 'other';

/** What the app makes of an answer with an HTTP status from 200 to 299. */
export type EnvelopeReading =
  | { readonly outcome: 'unreadable'; readonly form: AnswerForm; readonly error: unknown }
  | { readonly outcome: 'success'; readonly form: AnswerForm; readonly envelope: JsonObject }
  | { readonly outcome: 'sessionExpired'; readonly form: AnswerForm; readonly envelope: JsonObject }
  | {
      readonly outcome: 'refused';
      readonly form: AnswerForm;
      readonly envelope: JsonObject;
      /** What the person is shown: the server's "message", or "未知错误" without one. */
      readonly notice: string;
    };

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function formOf(data: unknown): AnswerForm {
  if (typeof data === 'string') return 'text';
  return isJsonObject(data) ? 'object' : 'other';
}

function decode(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  if (isJsonObject(data)) return data;
  throw new FormatError(`不支持的响应类型: ${jsonTypeName(data)}`);
}

/**
 * The envelope rules every answer goes through: a JSON object whose "state" is "0000" is a
 * success, "4000" an expired session, any other (a number 0 included) a refusal.
 */
export function readEnvelope(data: unknown): EnvelopeReading {
  const form = formOf(data);
  let envelope: unknown;
  try {
    envelope = decode(data);
    if (!isJsonObject(envelope)) throw new FormatError(`不是 JSON 对象: ${jsonTypeName(envelope)}`);
  } catch (error) {
    return { outcome: 'unreadable', form, error };
  }
  if (envelope.state === SUCCESS_STATE) return { outcome: 'success', form, envelope };
  if (envelope.state === SESSION_EXPIRED_STATE) {
    return { outcome: 'sessionExpired', form, envelope };
  }
  const notice = nonEmptyText(envelope.message) ?? UNKNOWN_ERROR_TEXT;
  return { outcome: 'refused', form, envelope, notice };
}
