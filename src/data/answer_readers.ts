import { JsonTypeError, isJsonObject, type JsonObject } from '../utils/json_read';
import type { ApiCall } from './api_paths';
import { loginExistTag, loginText, uploadedPhotoId } from './model/account_answers';
import { HttpResult, jsonValue, type BodyReader } from './model/result';
import { SigninList } from './model/signin/signin';
import { SigninDay } from './model/signin/signin_day';
import { SigninRule } from './model/signin/signin_rule';

/** How each call's "body" is read; the login check reads its answer object instead. */
export const BODY_READERS = {
  sendVerifyCode: jsonValue,
  uploadImage: jsonValue,
  verifyUserFace: jsonValue,
  bindRegistration: jsonValue,
  getSignRule: SigninRule.fromJson,
  getSignDays: SigninDay.fromJson,
  getSignList: SigninList.fromJson,
  signUpload: jsonValue,
} as const satisfies Record<Exclude<ApiCall, 'checkVerifyCode'>, BodyReader<unknown>>;

export const BODY_TYPES: Readonly<Record<keyof typeof BODY_READERS, string>> = {
  sendVerifyCode: 'unknown',
  uploadImage: 'unknown',
  verifyUserFace: 'unknown',
  bindRegistration: 'unknown',
  getSignRule: 'SigninRule',
  getSignDays: 'SigninDay',
  getSignList: 'SigninList',
  signUpload: 'unknown',
};

function readLogin(answer: JsonObject): JsonObject {
  const existTag = loginExistTag(answer);
  if (!existTag) return { existTag };
  // In the order the login stores them: the first that is not text stops it there.
  return {
    existTag,
    name: loginText(answer, 'name'),
    deptName: loginText(answer, 'deptName'),
    token: loginText(answer, 'token'),
  };
}

/**
 * What the app takes from a success ("0000") answer of `call`; throws where the app cannot use
 * it, naming the place as the server wrote it. A face upload without a usable "photoId" is such
 * a place: the app then shows 上传失败.
 */
export function readSuccess(call: ApiCall, answer: JsonObject): unknown {
  if (call === 'checkVerifyCode') return readLogin(answer);
  const result = HttpResult.fromJson(answer, BODY_READERS[call], BODY_TYPES[call]);
  if (call === 'uploadImage' && uploadedPhotoId(result.body) === undefined) {
    const found = isJsonObject(result.body) ? result.body.photoId : result.body;
    throw new JsonTypeError(isJsonObject(result.body) ? 'body.photoId' : 'body', 'integer', found);
  }
  return result.body;
}
