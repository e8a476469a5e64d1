import type { FastifyInstance } from 'fastify';
import { FACE_ENROL_MS, giveEnrolmentKey } from '../enrolment_cookie';
import { Refusal, RefusalState, ok } from '../envelope';
import { API_CONTRACT } from '../contract/api_contract';
import { contractRoute } from '../contract/contract_route';
import { readJsonBody } from '../contract/request_check';
import { checkPhone } from '../json_fields';
import type { ServerContext } from '../server_context';
import type { CodeLimits } from '../server_limits';

const CODE_FORM = /^[0-9]{6}$/;
const HOUR_MS = 60 * 60 * 1000;

export function registerLoginRoutes(
  app: FastifyInstance,
  context: ServerContext,
  limits: CodeLimits,
): void {
  const { persons, codes, sessions, enrolments, clock, sms } = context;

  const sendCode = API_CONTRACT.sendVerifyCode;
  contractRoute(
    app,
    sendCode,
    async (request) => {
      const { phoneNumber } = readJsonBody(sendCode.request, request.body);
      const person = persons.byPhone(checkPhone(phoneNumber));
      if (!person) {
        throw new Refusal(RefusalState.unknownPerson, '该手机号未登记，请联系社区矫正机构');
      }
      const now = clock.now().getTime();
      const code = codes.issue(person.id, now);
      try {
        await sms.sendCode(person.phone, code);
      } catch (error) {
        codes.withdraw(person.id, now);
        request.log.error({ err: error }, 'sending a verification code failed');
        throw new Refusal(RefusalState.internal, '验证码发送失败，请稍后再试');
      }
      return ok(null, '验证码已发送');
    },
    // Per client address, counted before the body is read; the per-number limits live with
    // the codes, so they hold across restarts and addresses.
    { config: { rateLimit: { max: limits.requestsPerAddressPerHour, timeWindow: HOUR_MS } } },
  );

  const checkCode = API_CONTRACT.checkVerifyCode;
  contractRoute(app, checkCode, async (request, reply) => {
    const fields = readJsonBody(checkCode.request, request.body);
    checkPhone(fields.phoneNumber);
    if (!CODE_FORM.test(fields.verifyCode)) {
      throw new Refusal(RefusalState.badCode, '验证码应为 6 位数字');
    }
    const person = persons.byPhone(fields.phoneNumber);
    if (!person) throw new Refusal(RefusalState.badCode, '请先获取验证码');
    const now = clock.now().getTime();
    codes.check(person.id, fields.verifyCode, now);
    const account = { name: person.name, deptName: person.dept };
    if (!person.faceOnFile) {
      // The code stays valid, so the same code logs in once the face photo is on file; only
      // this client gets the key that lets it register the face.
      giveEnrolmentKey(reply, enrolments.open(person.id, now + FACE_ENROL_MS));
      return ok(null, '请先上传人脸照片', { existTag: false, ...account });
    }
    codes.forget(person.id);
    const token = sessions.open(person.id, now);
    return ok(null, '登录成功', { existTag: true, ...account, token });
  });
}
