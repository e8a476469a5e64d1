/*
 * Runs the checker end to end against the development back end, with a proxy between them that
 * records the exchanges and reports requests as they pass. The command-line cases judge the exit
 * status and the printed output; the case with writes calls `runCheck` in this process, so that
 * announcements and requests land in one ordered list. The back end and the proxy are started once
 * and shared, so their state carries over between cases: the first case counts the tokens seen so
 * far and therefore relies on running before another login passes through the proxy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseOptions } from './options';
import { runCheck } from './run_check';
import { startTestBackend, type TestBackend } from '../../server/test/support/test_backend';
import { logIn as logInDirectly } from './test/direct_login';
import { startFaultProxy, type FaultProxy } from './test/fault_proxy';
import { runCli } from './test/run_cli';

// The checker against the development back end, as the office would run it against its own.

const READER = '13900000101';
const NEWCOMER = '13900000102';
let backend: TestBackend;
let proxy: FaultProxy;

beforeAll(async () => {
  backend = await startTestBackend();
  backend.addPerson({ phone: READER, name: '周一', dept: '城东司法所', faceOnFile: true });
  // Without `faceOnFile` the first login answers `existTag` false, which is what leads the run
  // into face registration. The window covers the whole day so that the check-in does not depend
  // on the hour at which the tests run.
  backend.addPerson({
    phone: NEWCOMER,
    name: '吴二',
    dept: '城东司法所',
    windows: ['00:00-24:00'],
  });
  // The callback chooses no fault, so answers come through as the back end gave them.
  proxy = await startFaultProxy(backend.url, () => undefined);
});

afterAll(async () => {
  await proxy.close();
  await backend.close();
});

const subjects = (stdout: string) =>
  stdout
    .split('\n')
    .filter((line) => /^(通过|注意|失败|跳过) /.test(line))
    .map((line) => line.replace(/：.*/, '').replace(/:\d+$/, ''));

/**
 * Collects the top-level `token` texts from the recorded answers. An answer that is not JSON would
 * throw here, so this suits only a proxy that injects no faults.
 */
function tokensIn(exchanges: FaultProxy['exchanges']): string[] {
  return exchanges.flatMap(({ answer }) => {
    const token: unknown = (JSON.parse(answer) as { token?: unknown }).token;
    return typeof token === 'string' ? [token] : [];
  });
}

describe('against the development back end', () => {
  it('passes read-only, through the login, changing nothing, and shows no code or token', async () => {
    const run = await runCli(['--api', proxy.api, '--allow-http', '--phone', READER], {
      // A function rather than a value, because the code exists only once the back end has sent it
      // in the course of the run.
      code: () => backend.lastCode(READER) ?? 'no code was sent',
    });
    expect(run.status, run.stdout).toBe(0);
    // This person has a face on file, so no registration calls appear. The bind is skipped for
    // want of `--registration-id`, and the upload for want of `--allow-writes`.
    expect(subjects(run.stdout)).toEqual([
      '跳过  TLS 127.0.0.1',
      '通过  POST /app/login/checkVerifyCode（格式错误的请求）',
      '通过  POST /app/login/checkVerifyCode（错误的验证码）',
      '通过  POST /app/login/sendVerifyCode',
      '通过  POST /app/login/checkVerifyCode',
      '跳过  POST /app/registration/bind',
      '通过  POST /app/sign/getSignRule',
      '通过  POST /app/sign/getSignDays',
      '通过  POST /app/sign/getSignList',
      '跳过  POST /app/sign/upload/verifyUserFace',
    ]);
    expect(run.stdout).toMatch(/没有失败/);
    expect(backend.signRecords(READER)).toEqual([]);
    const secrets = [backend.lastCode(READER), ...tokensIn(proxy.exchanges)];
    // One code and one token. Without this count, a token missed by `tokensIn` would leave the
    // loop below with less to look for, and it would still pass.
    expect(secrets.length).toBe(2);
    for (const secret of secrets) {
      expect(run.stdout + run.stderr).not.toContain(String(secret));
    }
  });

  it('with --allow-writes registers the face and checks in once, each said before it is sent', async () => {
    const options = parseOptions([
      '--api',
      proxy.api,
      '--allow-http',
      '--phone',
      NEWCOMER,
      '--allow-writes',
    ]);
    if (!options) throw new Error('no options');
    // Announcements and proxied requests are pushed to the same list, so comparing positions in it
    // shows which came first.
    const events: string[] = [];
    proxy.onRequest = ({ path }) => events.push(`sent ${path}`);
    const report = await runCheck(options, {
      askCode: async () => backend.lastCode(NEWCOMER) ?? 'no code was sent',
      show: (text) => events.push(text),
    });
    // The proxy is shared with the next case, which must not go on filling this list.
    proxy.onRequest = () => undefined;
    expect(report.lines.filter(({ status }) => status === 'failed')).toEqual([]);
    const at = (pattern: RegExp) => events.findIndex((event) => pattern.test(event));
    expect(at(/^>>> 账号没有人脸照片：将用生成的 480×640 测试图/)).toBeLessThan(
      at(/^sent \/app\/login\/uploadImage$/),
    );
    expect(
      at(/^>>> 将发送一次签到：生成的 480×640 测试图，经度 121.4737，纬度 31.2304/),
    ).toBeLessThan(at(/^sent \/app\/sign\/upload\/verifyUserFace$/));
    expect(events.filter((event) => event.startsWith('sent /app/sign/upload/'))).toHaveLength(1);
    expect(backend.signRecords(NEWCOMER)).toHaveLength(1);
    // These subjects come straight from the report, not through `subjects`, so the TLS one still
    // has its port. The code check appears again after registration, and the days and the list are
    // read again after the check-in.
    expect(report.lines.map(({ subject }) => subject)).toEqual([
      'TLS 127.0.0.1:' + new URL(proxy.api).port,
      'POST /app/login/checkVerifyCode（格式错误的请求）',
      'POST /app/login/checkVerifyCode（错误的验证码）',
      'POST /app/login/sendVerifyCode',
      'POST /app/login/checkVerifyCode',
      'POST /app/login/uploadImage',
      'POST /app/login/verifyUserFace',
      'POST /app/login/checkVerifyCode（登记后再登录）',
      'POST /app/registration/bind',
      'POST /app/sign/getSignRule',
      'POST /app/sign/getSignDays',
      'POST /app/sign/getSignList',
      'POST /app/sign/upload/verifyUserFace',
      'POST /app/sign/getSignDays（签到后）',
      'POST /app/sign/getSignList（签到后）',
    ]);
  });

  it('--json writes the same report, with a token given, and binds the id it is given', async () => {
    // Logging in beforehand gives the run a ready token, so it neither sends a text message nor
    // asks for a code.
    const token = await logInDirectly(backend, READER);
    const run = await runCli([
      '--api',
      proxy.api,
      '--allow-http',
      '--token',
      token,
      '--registration-id',
      'reg-1',
      '--json',
    ]);
    expect(run.status).toBe(0);
    expect(run.stdout + run.stderr).not.toContain(token);
    const report = JSON.parse(run.stdout) as {
      lines: { status: string; subject: string; line: string }[];
      summary: { failed: number; passed: number };
    };
    // Six are the two code checks that need no login, the bind, the sign rule, the sign days and
    // the sign list. The TLS check and the upload are skipped and count as neither passed nor
    // failed.
    expect(report.summary).toMatchObject({ failed: 0, passed: 6 });
    expect(report.lines.map(({ subject }) => subject)).toContain('POST /app/registration/bind');
    expect(report.lines[0]?.line).toMatch(/^跳过 {2}TLS 127\.0\.0\.1:\d+：明文 HTTP/);
  });
});
