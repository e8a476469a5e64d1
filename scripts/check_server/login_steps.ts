/*
 * Gets the run a login token, either the one given in the options or one earned through the app's
 * own sequence of text message, code check and, for an account without a face photo, registration
 * and a second code check. The steps share the context: each reports its result there, and the
 * token and the code are put among its secrets before they are used. `logIn` leaves
 * `context.token` set when it returns true, and the calls after the login depend on that.
 */
import type { JsonObject } from '../../src/utils/json_read';
import type { CheckContext } from './check_context';
import { SERIAL_NUMBER } from './public_steps';
import type { Photo } from './test_photo';

export interface Operator {
  /** Asks the operator for the code of the text message; never echoed or printed. */
  askCode(phone: string): Promise<string>;
}

const loginSummary = (read: unknown) =>
  (read as JsonObject).existTag === true
    ? '已登录：existTag true，name、deptName、token 都是文本'
    : '该账号还没有人脸照片（existTag false）：应用进入人脸登记';

/**
 * `what` tells repeated checks of the same call apart in the report, as with the second login
 * after registration.
 */
function codeCheck(context: CheckContext, phone: string, code: string, what = '') {
  return context.check(
    'checkVerifyCode',
    context.jsonRequest('checkVerifyCode', {
      phoneNumber: phone,
      verifyCode: code,
      serialNumber: SERIAL_NUMBER,
    }),
    { kind: 'success', summary: loginSummary },
    what,
  );
}

/** The app's face registration, then the login again with the same code. */
async function registerFace(
  context: CheckContext,
  phone: string,
  code: string,
  photo: Photo,
): Promise<JsonObject | undefined> {
  // Announced before the upload, so the operator knows of the change before it is sent.
  context.report.announce(`账号没有人脸照片：将用${photo.description}登记人脸（--allow-writes）`);
  const file = { name: photo.name, bytes: photo.bytes };
  const upload = await context.check(
    'uploadImage',
    context.formRequest('uploadImage', { file, phoneNumber: phone }),
    { kind: 'success', summary: () => '参考照片已上传，body.photoId 是整数' },
  );
  const body = upload.read as JsonObject | undefined;
  // The next call needs the `photoId` from this answer, so there is no going on without it.
  if (upload.status === 'failed' || body === undefined) return undefined;
  const verify = await context.check(
    'verifyUserFace',
    context.formRequest('verifyUserFace', {
      file,
      photoId: String(body.photoId),
      phoneNumber: phone,
    }),
    { kind: 'success', summary: () => '校验成功：应用回到登录页，用同一验证码再登录' },
  );
  if (verify.status === 'failed') return undefined;
  // The first answer said `existTag` false, so a fresh one is needed. The code is used again,
  // which spares a second text message.
  const again = await codeCheck(context, phone, code, '登记后再登录');
  return again.read as JsonObject | undefined;
}

/** Logs in as the app does, or takes the given token; false when the rest cannot run. */
export async function logIn(
  context: CheckContext,
  operator: Operator,
  photo: () => Promise<Photo>,
): Promise<boolean> {
  const { phone, token, allowWrites } = context.options;
  // A given token wins over a phone, and no text message is sent.
  if (token !== undefined) {
    context.secrets.add(token);
    context.token = token;
    return true;
  }
  if (phone === undefined) return false;
  const sent = await context.check(
    'sendVerifyCode',
    context.jsonRequest('sendVerifyCode', { phoneNumber: phone, serialNumber: SERIAL_NUMBER }),
    { kind: 'success', summary: () => '验证码已发送：应用开始 120 秒倒计时' },
  );
  if (sent.status === 'failed') return false;
  // An empty line, or input that ended, gives an empty code, and that is still sent: the refusal
  // then shows in the report.
  const code = (await operator.askCode(phone)).trim();
  context.secrets.add(code);
  let answer = (await codeCheck(context, phone, code)).read as JsonObject | undefined;
  // Strictly false: an answer that could not be read is undefined, skips registration and ends at
  // the last test below.
  if (answer?.existTag === false) {
    if (!allowWrites) {
      context.skip('uploadImage', '不带 --allow-writes 不登记人脸，登录之后的接口也不检查');
      return false;
    }
    // The photo is a function so that it is loaded or made only when registration needs it.
    answer = await registerFace(context, phone, code, await photo());
  }
  // Covers both ways here: a failed code check, a registration that stopped halfway, and an
  // account that still has no face on file.
  if (answer?.existTag !== true || typeof answer.token !== 'string') return false;
  context.secrets.add(answer.token);
  context.token = answer.token;
  return true;
}
