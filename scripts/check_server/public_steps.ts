import type { CheckContext } from './check_context';
import { checkTls } from './tls_step';

/** A number no person has: its code check must be refused without counting against anyone. */
export const NOBODY = '10000000000';
export const SERIAL_NUMBER = 'vantorel-check-server';

/** What needs no account: the connection, and two refusals any client may meet. */
export async function checkWithoutAccount(context: CheckContext): Promise<void> {
  await checkTls(context);
  await context.check(
    'checkVerifyCode',
    context.jsonRequest('checkVerifyCode', { raw: '{"phoneNumber": "1380' }),
    { kind: 'refusal', whenAccepted: '格式错误的请求被当作成功（state "0000"）' },
    '格式错误的请求',
  );
  await context.check(
    'checkVerifyCode',
    context.jsonRequest('checkVerifyCode', {
      phoneNumber: NOBODY,
      verifyCode: '000000',
      serialNumber: SERIAL_NUMBER,
    }),
    { kind: 'refusal', whenAccepted: '错误的验证码被接受了（state "0000"）：谁都能登录' },
    '错误的验证码',
  );
}
