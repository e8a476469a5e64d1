import { JsonTypeError, isJsonObject, type JsonObject } from '../../utils/json_read';

/** The login check's answer carries its values next to the envelope's keys, not in "body". */
export type LoginAnswerKey = 'existTag' | 'name' | 'deptName' | 'token';

/** True when a face photo is on file: the app logs in; false: it opens the face registration. */
export function loginExistTag(answer: JsonObject): boolean {
  const value = answer.existTag;
  if (typeof value !== 'boolean') throw new JsonTypeError('existTag', 'boolean', value);
  return value;
}

/** "name", "deptName" or "token" of a login answer whose existTag is true. */
export function loginText(answer: JsonObject, key: Exclude<LoginAnswerKey, 'existTag'>): string {
  const value = answer[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'string', value);
  return value;
}

/** The identifier the face upload's body carries under "photoId", when it is a safe integer. */
export function uploadedPhotoId(body: unknown): number | undefined {
  if (!isJsonObject(body)) return undefined;
  const { photoId } = body;
  return typeof photoId === 'number' && Number.isSafeInteger(photoId) ? photoId : undefined;
}
