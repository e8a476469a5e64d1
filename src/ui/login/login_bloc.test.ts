/*
 * Drives a LoginBloc with events and checks the state it publishes, the calls it makes on its
 * repository and the timers it leaves running. A scripted fake stands in for the repository and
 * logs calls in one list, so the tests can check order as well as absence. Time is faked: a test
 * adds events, lets pending promises finish with settle, and moves the clock by hand for the
 * countdown. Tests about overlapping presses hold an answer back and release it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../config/config';
import { HttpResult } from '../../data/model/result';
import { LoginBloc, type LoginRepository } from './login_bloc';
import {
  GetCodeEvent,
  InitLoginEvent,
  LoginState,
  ToLoginEvent,
  UpdateFormEvent,
} from './login_state';

type Answer = Record<string, unknown>;

/** Records every call in order; answers are scripted per test. */
class FakeUserRepository implements LoginRepository {
  /**
   * One list for all methods, so a test can compare the order of calls across them, or prove with
   * an empty list that nothing was touched.
   */
  calls: string[] = [];
  codeRequests: Record<string, string>[] = [];
  loginRequests: Record<string, string>[] = [];
  /**
   * False stands for the very first start, so a test of a later start has to set it.
   */
  notFirst = false;
  /**
   * CODE_SENT is declared further down as a const. That works because the arrow function reads it
   * when a code is requested, after the module has finished loading.
   */
  codeAnswer: () => Promise<HttpResult<unknown>> = async () => CODE_SENT;
  /**
   * A complete answer that leads to a successful login; tests of other outcomes replace it as a
   * whole.
   */
  loginAnswer: Answer = {
    state: '0000',
    existTag: true,
    name: '张三',
    deptName: '一所',
    token: 't',
  };
  saved: { answer: Answer; phone: string } | undefined;

  async isNotFirst() {
    this.calls.push('isNotFirst');
    return this.notFirst;
  }
  async setNotFirst() {
    this.calls.push('setNotFirst');
  }
  getCode(fields: Record<string, string>) {
    this.calls.push('getCode');
    this.codeRequests.push(fields);
    return this.codeAnswer();
  }
  async setPhone(phone: string) {
    this.calls.push(`setPhone ${phone}`);
  }
  async verifyCode(fields: Record<string, string>) {
    this.calls.push('verifyCode');
    this.loginRequests.push(fields);
    return this.loginAnswer;
  }
  saveUser(answer: Answer, phone: string) {
    this.calls.push('saveUser');
    // The call is logged before this check, so "saveUser" stands in the list even when it throws.
    // Throwing on a missing or non-text field lets a test see what the bloc does when storing the
    // account fails.
    for (const key of ['name', 'deptName', 'token']) {
      if (typeof answer[key] !== 'string') throw new TypeError(`${key} is not a string`);
    }
    this.saved = { answer, phone };
  }
  async setLoginStatus() {
    this.calls.push('setLoginStatus');
  }
}

const DEVICE_ID = 'device-1';
const CODE_SENT = new HttpResult('0000', '', undefined, 'unknown');
// The client's stand-ins: the server's refusal, and a request that got no answer at all.
const CODE_REFUSED = new HttpResult('5000', '获取验证码过于频繁，请稍后再试', undefined, 'unknown');
/**
 * Has the same state 5000 as the refusal. Apart from the message, the final false is what sets the
 * two apart, and the bloc must treat them differently.
 */
const NO_ANSWER = new HttpResult('5000', '连接失败', undefined, 'unknown', false);
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so a countdown
 * does not tick while a test waits for an answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('LoginBloc', () => {
  let repository: FakeUserRepository;
  let bloc: LoginBloc;
  let restoreLog: () => void;
  const logLines: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // The array is shared by all tests and the log callback, so it is emptied in place.
    logLines.length = 0;
    restoreLog = captureLog((level, line) => logLines.push(`${level} ${line}`));
    repository = new FakeUserRepository();
    bloc = new LoginBloc(repository, async () => DEVICE_ID);
  });

  afterEach(() => {
    // Closing comes first so that a countdown left by the test is cleared while the fake timers
    // that hold it are still installed.
    bloc.close();
    restoreLog();
    vi.useRealTimers();
  });

  const fill = (changes: Partial<LoginState['fields']>) =>
    bloc.add(new UpdateFormEvent({ state: bloc.state.copyWith(changes) }));

  describe('start', () => {
    it('asks for the privacy dialog on the very first start and marks the start as seen', async () => {
      bloc.add(new InitLoginEvent());
      await settle();
      expect(bloc.state.showDialog).toBe(true);
      expect(repository.calls).toEqual(['isNotFirst', 'setNotFirst']);
    });

    it('does not ask for the dialog on a later start', async () => {
      repository.notFirst = true;
      bloc.add(new InitLoginEvent());
      await settle();
      // Equality with a fresh state shows that a later start changes no field at all, although
      // setNotFirst is still called.
      expect(bloc.state).toEqual(new LoginState());
      expect(repository.calls).toEqual(['isNotFirst', 'setNotFirst']);
    });
  });

  describe('code request', () => {
    it('an empty phone shows 请输入用户名 and sends nothing', async () => {
      bloc.add(new GetCodeEvent());
      await settle();
      expect(bloc.state.phoneErr).toBe('请输入用户名');
      expect(repository.codeRequests).toEqual([]);
    });

    it('sends the phone with the device identifier and counts 120 seconds down after the answer', async () => {
      const labels: string[] = [];
      bloc.subscribe((state) => {
        // Records a label only when it differs from the previous one, so emissions that change
        // other fields add no entries.
        if (labels.at(-1) !== state.codeText) labels.push(state.codeText);
      });
      fill({ phone: '13800000001' });
      bloc.add(new GetCodeEvent());
      await settle();
      expect(repository.codeRequests).toEqual([
        { phoneNumber: '13800000001', serialNumber: DEVICE_ID },
      ]);
      // The countdown already stands at 120 while the label shows no number yet; the first number,
      // 119, appears with the first tick.
      expect(bloc.state).toMatchObject({ codeText: '获取验证码', countdown: 120 });

      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state).toMatchObject({ codeText: '获取验证码(119)', countdown: 119 });
      // 1 + 119 seconds have passed, so 120 ticks have brought 120 down to 0. The label keeps its
      // "(0)" for one more second, and only tick 121 restores the plain text and ends the timer.
      await vi.advanceTimersByTimeAsync(119_000);
      expect(bloc.state).toMatchObject({ codeText: '获取验证码(0)', countdown: 0 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state).toMatchObject({ codeText: '获取验证码', countdown: 0 });
      expect(vi.getTimerCount()).toBe(0);

      // The plain label, then 120 numbered ones from 119 down to 0, then the plain label again:
      // 122 entries, with none skipped or repeated.
      const expected = ['获取验证码'];
      for (let n = 119; n >= 0; n -= 1) expected.push(`获取验证码(${n})`);
      expected.push('获取验证码');
      expect(labels).toEqual(expected);
    });

    // After 30 seconds the countdown is at 90. After 120 it is 0, the same value as before any
    // request, so the number alone cannot tell that the countdown is still running; the press must
    // be ignored all the same.
    it.each([
      ['while the countdown shows seconds', 30_000],
      ['in the second that shows 0', 120_000],
    ])('a second press %s sends nothing', async (_case, elapsed) => {
      fill({ phone: '13800000001' });
      bloc.add(new GetCodeEvent());
      await settle();
      await vi.advanceTimersByTimeAsync(elapsed);
      bloc.add(new GetCodeEvent());
      await settle();
      expect(repository.codeRequests).toHaveLength(1);
    });

    // The last two columns are the countdown after the answer and the number of requests after a
    // second press. A refusal gives 120 and blocks that press, leaving 1 request; no answer gives
    // 0 and lets it through, making 2.
    it.each([
      ['a refusal from the server starts the countdown too', CODE_REFUSED, 120, 1],
      [
        'a request that got no answer (连接失败) starts none: the button asks again',
        NO_ANSWER,
        0,
        2,
      ],
    ])('%s', async (_case, answer, countdown, requests) => {
      repository.codeAnswer = async () => answer;
      fill({ phone: '13800000001' });
      bloc.add(new GetCodeEvent());
      await settle();
      expect(bloc.state).toMatchObject({ codeText: '获取验证码', countdown });
      expect(vi.getTimerCount()).toBe(countdown ? 1 : 0);
      bloc.add(new GetCodeEvent());
      await settle();
      expect(repository.codeRequests).toHaveLength(requests);
    });

    // Here the repository's promise rejects, unlike the NO_ANSWER case, where it resolves with a
    // result. Both must leave the button free to ask again.
    it('starts no countdown when the request fails without an answer', async () => {
      repository.codeAnswer = () => Promise.reject(new Error('socket closed'));
      fill({ phone: '13800000001' });
      bloc.add(new GetCodeEvent());
      await settle();
      expect(bloc.state.countdown).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a second press before the first answer sends nothing; one after a lost request does', async () => {
      // Holds one entry for each request sent, so its length counts the requests. Calling an entry
      // with true resolves that request and with false rejects it.
      const answers: ((ok: boolean) => void)[] = [];
      repository.codeAnswer = () =>
        new Promise((resolve, reject) =>
          answers.push((ok) => (ok ? resolve(CODE_SENT) : reject(new Error('socket closed')))),
        );
      fill({ phone: '13800000001' });
      // Two presses with no wait between them, then a third once the first request is out. No
      // countdown runs yet, so something other than the countdown has to hold the later presses
      // back.
      bloc.add(new GetCodeEvent());
      bloc.add(new GetCodeEvent());
      await settle();
      bloc.add(new GetCodeEvent());
      await settle();
      expect(answers).toHaveLength(1);

      answers[0]?.(false);
      await settle();
      expect(bloc.state.countdown).toBe(0);
      // The rejected request must release the block, or the user could not ask for a code again.
      bloc.add(new GetCodeEvent());
      await settle();
      expect(answers).toHaveLength(2);
      answers[1]?.(true);
      await settle();
      expect(vi.getTimerCount()).toBe(1);
      expect(bloc.state.countdown).toBe(120);
    });

    // In this second the label looks the same as when the button is free, so the label cannot
    // serve as the test for whether a press counts.
    it('a press in the second after the answer, before the first tick, sends nothing', async () => {
      fill({ phone: '13800000001' });
      bloc.add(new GetCodeEvent());
      await settle();
      expect(bloc.state).toMatchObject({ codeText: '获取验证码', countdown: 120 });
      bloc.add(new GetCodeEvent());
      await settle();
      expect(repository.codeRequests).toHaveLength(1);
    });

    it('close stops a running countdown', async () => {
      fill({ phone: '13800000001' });
      bloc.add(new GetCodeEvent());
      await settle();
      expect(vi.getTimerCount()).toBe(1);
      bloc.close();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a code answer arriving after close starts no countdown', async () => {
      // A placeholder until getCode is called. The settle before close matters: without the
      // request under way, answer() would resolve nothing and the test would pass without checking
      // anything.
      let answer: () => void = () => undefined;
      repository.codeAnswer = () => new Promise((resolve) => (answer = () => resolve(CODE_SENT)));
      fill({ phone: '13800000001' });
      bloc.add(new GetCodeEvent());
      await settle();
      bloc.close();
      answer();
      await settle();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('login', () => {
    // Each row gives the form and the errors expected after the press. With an empty phone the
    // check stops there, so the old code error stays; with a phone filled in, the empty code is
    // reported.
    it.each([
      [
        { phone: '', code: '1234', codeErr: '旧错误' },
        { phoneErr: '请输入用户名', codeErr: '旧错误' },
      ],
      [
        { phone: '13800000001', code: '' },
        { phoneErr: undefined, codeErr: '请输入验证码' },
      ],
    ])('validates %o, storing and sending nothing', async (form, errors) => {
      fill(form);
      bloc.add(new ToLoginEvent());
      await settle();
      expect(bloc.state).toMatchObject(errors);
      // An empty list also rules out setPhone, so a form that fails validation leaves no phone
      // number stored.
      expect(repository.calls).toEqual([]);
    });

    it('checks only for emptiness: blanks and letters go out as typed', async () => {
      fill({ phone: ' 1a ', code: ' ' });
      bloc.add(new ToLoginEvent());
      await settle();
      expect(repository.loginRequests).toEqual([
        { phoneNumber: ' 1a ', verifyCode: ' ', serialNumber: DEVICE_ID },
      ]);
    });

    it('with a face photo on file stores the account, sets the login flag and reports 1', async () => {
      fill({ phone: '13800000001', code: '123456' });
      bloc.add(new ToLoginEvent());
      await settle();
      // The order matters: the phone is stored before the request, and the login flag comes after
      // saveUser, so a failed save cannot leave the flag set without an account.
      expect(repository.calls).toEqual([
        'setPhone 13800000001',
        'verifyCode',
        'saveUser',
        'setLoginStatus',
      ]);
      expect(repository.loginRequests).toEqual([
        { phoneNumber: '13800000001', verifyCode: '123456', serialNumber: DEVICE_ID },
      ]);
      expect(repository.saved).toEqual({ answer: repository.loginAnswer, phone: '13800000001' });
      expect(bloc.state.loginResult).toBe(1);
    });

    it('without a face photo stores nothing more and reports 2', async () => {
      // There is no token in this answer, which the fake's saveUser would reject; the bloc must
      // not try to store it.
      repository.loginAnswer = { state: '0000', existTag: false, name: '张三', deptName: '一所' };
      fill({ phone: '13800000001', code: '123456' });
      bloc.add(new ToLoginEvent());
      await settle();
      expect(repository.calls).toEqual(['setPhone 13800000001', 'verifyCode']);
      expect(bloc.state.loginResult).toBe(2);
    });

    // The first answer has no existTag, and the second has the text 'true', which a plain
    // truthiness check would accept. The other two have a real true but lack a usable deptName or
    // token, so the fake's saveUser throws on them.
    it.each([
      [
        'the substitute answer of a failed request',
        { state: '5000', message: '连接失败', body: null },
      ],
      [
        'existTag as text',
        { state: '0000', existTag: 'true', name: 'a', deptName: 'b', token: 't' },
      ],
      ['existTag true without deptName', { state: '0000', existTag: true, name: 'a', token: 't' }],
      [
        'existTag true with a null token',
        { state: '0000', existTag: true, name: 'a', deptName: 'b', token: null },
      ],
    ])('stops on %s: no login flag, no result, the form stays usable', async (_case, answer) => {
      repository.loginAnswer = answer;
      fill({ phone: '13800000001', code: '123456' });
      const before = bloc.state;
      bloc.add(new ToLoginEvent());
      await settle();
      // Compares identity, not content: the failed login must leave the very same state object in
      // place.
      expect(bloc.state).toBe(before);
      expect(repository.calls).toContain('setPhone 13800000001');
      expect(repository.calls).not.toContain('setLoginStatus');
      expect(logLines.some((line) => line.startsWith('error'))).toBe(true);

      // A second press with a usable answer has to go through, which shows that the failure did
      // not leave the login blocked as still running.
      repository.loginAnswer = { state: '0000', existTag: false };
      bloc.add(new ToLoginEvent());
      await settle();
      expect(bloc.state.loginResult).toBe(2);
    });

    it('a second press while the login request runs sends nothing; one after the answer does', async () => {
      const answers: ((value: Answer) => void)[] = [];
      // Replaces the method on this one instance. It still records the request but returns a
      // promise that stays open until the test resolves it.
      repository.verifyCode = async (fields) => {
        repository.loginRequests.push(fields);
        return new Promise((resolve) => answers.push(resolve));
      };
      fill({ phone: '13800000001', code: '123456' });
      bloc.add(new ToLoginEvent());
      bloc.add(new ToLoginEvent());
      await settle();
      bloc.add(new ToLoginEvent());
      await settle();
      expect(repository.loginRequests).toHaveLength(1);
      // The phone is stored before the request, so a single setPhone shows that the ignored
      // presses stopped before that step too.
      expect(repository.calls.filter((call) => call.startsWith('setPhone'))).toHaveLength(1);

      answers[0]?.({ state: '5000', message: '连接失败', body: null });
      await settle();
      bloc.add(new ToLoginEvent());
      await settle();
      expect(repository.loginRequests).toHaveLength(2);
    });

    it('keeps edits and countdown ticks made while the answer was on its way', async () => {
      let answer: (value: Answer) => void = () => undefined;
      repository.verifyCode = async (fields) => {
        repository.loginRequests.push(fields);
        return new Promise((resolve) => (answer = resolve));
      };
      fill({ phone: '13800000001', code: '123456' });
      bloc.add(new ToLoginEvent());
      await settle();
      // Edits the form while the answer is pending. A handler that built its result from the state
      // at the press would bring back code 123456 and isRead false.
      fill({ code: '654321', isRead: true });
      answer({ state: '0000', existTag: false });
      await settle();
      expect(bloc.state).toMatchObject({ code: '654321', isRead: true, loginResult: 2 });
    });
  });

  it('stores the account under the number that was sent, even if the field changed since', async () => {
    let answer: (value: Answer) => void = () => undefined;
    repository.verifyCode = async () => new Promise((resolve) => (answer = resolve));
    fill({ phone: '13800000001', code: '123456' });
    bloc.add(new ToLoginEvent());
    await settle();
    // The code was checked for the number ending in 0001, so the account must go with that one,
    // while the form keeps the newly typed number.
    fill({ phone: '13900000009' });
    answer({ state: '0000', existTag: true, name: '张三', deptName: '一所', token: 't' });
    await settle();
    expect(repository.saved?.phone).toBe('13800000001');
    expect(bloc.state).toMatchObject({ phone: '13900000009', loginResult: 1 });
  });

  it('prints its state and events in the fixed text form', () => {
    const state = new LoginState({ phone: '138' });
    // Unset errors are undefined in the state but print as null, and an event prints the whole
    // state nested inside its own text.
    expect(String(state)).toBe(
      'LoginState(phone: 138, code: , codeText: 获取验证码, phoneErr: null, codeErr: null, ' +
        'countdown: 0, isRead: false, loginResult: 0, showDialog: false)',
    );
    expect(String(new UpdateFormEvent({ state }))).toBe(`LoginEvent.updateForm(state: ${state})`);
    expect([new InitLoginEvent(), new GetCodeEvent(), new ToLoginEvent()].map(String)).toEqual([
      'LoginEvent.init()',
      'LoginEvent.getCode()',
      'LoginEvent.toLogin()',
    ]);
  });
});
