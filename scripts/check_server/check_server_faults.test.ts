/*
 * Puts a proxy in front of the development back end that spoils answers by path, then runs the
 * checker once and looks for each fault on the line of the call it struck. `faultFor` decides what
 * happens to a request, and the patterns in the test are its counterpart: a fault changed there
 * needs its pattern, and perhaps the count of failures, changed here as well.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../server/test/support/test_backend';
import { NOBODY } from './public_steps';
import { logIn } from './test/direct_login';
import {
  heldUntilClosed,
  htmlPage,
  redirected,
  rewritten,
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type Seen,
} from './test/fault_proxy';
import { runCli } from './test/run_cli';

// An office's server that answers as the app cannot read: each fault named on its call's line.

const PHONE = '13900000201';
let backend: TestBackend;
let proxy: FaultProxy;
/**
 * Set through the callback given to `heldUntilClosed`, so the test can tell that the silent answer
 * really came into play.
 */
let held = false;

const isJson = (body: Buffer) => {
  try {
    JSON.parse(body.toString());
    return true;
  } catch {
    return false;
  }
};

/**
 * Undefined lets the back end's answer through. The path of the code check is called twice in this
 * run, so the body tells the calls apart: one that is not JSON is redirected, and one that
 * contains `NOBODY` gets an HTML page.
 */
function faultFor({ path, body }: Seen): Fault | undefined {
  switch (path) {
    case '/app/login/checkVerifyCode':
      if (!isJson(body)) return redirected;
      return body.toString().includes(NOBODY) ? htmlPage : undefined;
    case '/app/registration/bind':
      // The number 0 in place of the text "0000": the checker has to mind the type and not only
      // the value.
      return rewritten((answer) => ({ ...answer, state: 0 }));
    case '/app/sign/getSignRule':
      return rewritten((answer) => ({ ...answer, body: { signBeginTime: '08:00' } }));
    case '/app/sign/getSignDays':
      // Only the fourth date has slashes, so the complaint must name index 3, `body.dayList[3]`,
      // and not the list as a whole.
      return rewritten((answer) => ({
        ...answer,
        body: { dayList: ['2026-01-02', '2026-01-03', '2026-01-04', '2026/01/05'] },
      }));
    case '/app/sign/getSignList':
      return heldUntilClosed(() => (held = true));
  }
  return undefined;
}

beforeAll(async () => {
  backend = await startTestBackend();
  backend.addPerson({ phone: PHONE, name: '郑三', dept: '城西司法所', faceOnFile: true });
  proxy = await startFaultProxy(backend.url, faultFor);
});

afterAll(async () => {
  await proxy.close();
  await backend.close();
});

it('names each fault on its call’s line and exits non-zero', async () => {
  const token = await logIn(backend, PHONE);
  // A given token leaves out the phone login, so the only code checks are the two that `faultFor`
  // spoils. The limit of 4000 ms keeps the wait for the held answer short, and the number comes
  // back in the expected line.
  const run = await runCli([
    ...['--api', proxy.api, '--allow-http', '--token', token],
    ...['--registration-id', 'reg-1', '--timeout-ms', '4000'],
  ]);
  expect(run.status).toBe(1);
  expect(held).toBe(true);
  const line = (start: string) => run.stdout.split('\n').find((text) => text.startsWith(start));
  // Soft expectations let one run show all the lines that differ instead of stopping at the first.
  expect
    .soft(line('失败  POST /app/login/checkVerifyCode（格式错误的请求）：'))
    .toMatch(
      /HTTP 302 重定向到 https:\/\/office\.invalid\/api\/app\/login\/checkVerifyCode：手机上的应用不把 POST 跟到新地址/,
    );
  expect
    .soft(line('失败  POST /app/login/checkVerifyCode（错误的验证码）：'))
    .toMatch(
      /回答不是 JSON 对象（Content-Type text\/html; charset=utf-8，开头 "<!DOCTYPE html>.*）：应用显示“JSON解析失败”/,
    );
  expect
    .soft(line('失败  POST /app/registration/bind：'))
    .toMatch(
      /state 是数字 0，不是文本 "0000"：应用当作拒绝，显示“绑定成功”，推送通知到不了这台手机/,
    );
  expect
    .soft(line('失败  POST /app/sign/getSignRule：'))
    .toMatch(/`body\.existTag` 缺失，应为true 或 false：应用提示“数据解析失败”，签到按钮不可用/);
  expect
    .soft(line('失败  POST /app/sign/getSignDays：'))
    .toMatch(
      /`body\.dayList\[3\]` "2026\/01\/05" 不是应用能读的日期.*：应用提示“数据解析失败”，日历上不显示任何签到标记/,
    );
  expect
    .soft(line('失败  POST /app/sign/getSignList：'))
    .toMatch(/4000 毫秒内没有回答：应用显示“接收超时”（不会重试），看不到当天的签到记录/);
  // Two code checks, the bind, the sign rule, the sign days and the sign list make six.
  expect(run.stdout).toMatch(/有 6 项失败/);
  expect(run.stdout + run.stderr).not.toContain(token);
});
