import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import { deviceIdentifier } from '../../platform/device_id';
import {
  CODE_BUTTON_TEXT,
  LoginState,
  UpdateFormEvent,
  type LoginEvent,
  type LoginResult,
} from './login_state';
import { SECOND } from '../../config/time';
import { loginExistTag } from '../../data/model/account_answers';

const COUNTDOWN_SECONDS = 120;

/** What the login form needs from the account repository. */
export interface LoginRepository {
  isNotFirst(): Promise<boolean>;
  setNotFirst(): Promise<void>;
  /** `answered` is false when the request got no answer at all, not even a refusal. */
  getCode(fields: Record<string, string>): Promise<{ readonly answered: boolean }>;
  setPhone(phone: string): Promise<void>;
  verifyCode(fields: Record<string, string>): Promise<Record<string, unknown>>;
  saveUser(answer: Record<string, unknown>, phone: string): void | Promise<void>;
  setLoginStatus(): Promise<void>;
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private _timer: ReturnType<typeof setInterval> | undefined;
  // One request of each kind at a time: a press while one is on its way sends nothing.
  private codeRequestRunning = false;
  private loginRunning = false;

  constructor(
    private readonly repository: LoginRepository,
    private readonly deviceId: () => Promise<string> = deviceIdentifier,
  ) {
    super(new LoginState());
  }

  protected async onEvent(event: LoginEvent): Promise<void> {
    switch (event.recordName) {
      case 'LoginEvent.init':
        return this.onInit();
      case 'LoginEvent.updateForm':
        this.emit(event.state);
        return;
      case 'LoginEvent.getCode':
        return this.onGetCode();
      case 'LoginEvent.toLogin':
        return this.onToLogin();
    }
  }

  /** Counts 120 seconds down, one step a second, before a new code may be asked for. */
  startTimer(): void {
    if (this.isClosed) return;
    let counter = COUNTDOWN_SECONDS;
    this.correct({ codeText: CODE_BUTTON_TEXT, countdown: counter });
    this.stopTimer();
    this._timer = setInterval(() => {
      if (this.state.countdown >= 1) {
        counter -= 1;
        this.correct({ codeText: `${CODE_BUTTON_TEXT}(${counter})`, countdown: counter });
      } else {
        this.correct({ codeText: CODE_BUTTON_TEXT, countdown: counter });
        this.stopTimer();
      }
    }, SECOND);
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }

  private async onInit(): Promise<void> {
    if (!(await this.repository.isNotFirst())) {
      this.emit(this.state.copyWith({ showDialog: true }));
    }
    await this.repository.setNotFirst();
  }

  private async onGetCode(): Promise<void> {
    const { phone, codeText, countdown } = this.state;
    if (phone === '') {
      this.correct({ phoneErr: '请输入用户名' });
      return;
    }
    if (codeText !== CODE_BUTTON_TEXT || countdown >= 1 || this.codeRequestRunning) return;
    this.codeRequestRunning = true;
    try {
      const serialNumber = await this.deviceId();
      const result = await this.repository.getCode({ phoneNumber: phone, serialNumber });
      // A refusal is an answer and starts the countdown; a request that got none (the
      // connection dropped) may have sent no code, so the person may ask again at once.
      if (result.answered) this.startTimer();
    } catch (error) {
      logger.warning('验证码请求失败: ', error);
    } finally {
      this.codeRequestRunning = false;
    }
  }

  private async onToLogin(): Promise<void> {
    if (this.loginRunning) return;
    const { phone, code } = this.state;
    if (phone === '') {
      this.correct({ phoneErr: '请输入用户名' });
      return;
    }
    if (code === '') {
      this.correct({ codeErr: '请输入验证码' });
      return;
    }
    this.loginRunning = true;
    try {
      await this.logIn(phone, code);
    } finally {
      this.loginRunning = false;
    }
  }

  private async logIn(phone: string, code: string): Promise<void> {
    const serialNumber = await this.deviceId();
    await this.repository.setPhone(phone);
    const answer = await this.repository.verifyCode({
      phoneNumber: phone,
      verifyCode: code,
      serialNumber,
    });
    const existTag = loginExistTag(answer);
    if (existTag) {
      // The account belongs to the number that was sent, even if the field changed since.
      await this.repository.saveUser(answer, phone);
      this.repository
        .setLoginStatus()
        .catch((error: unknown) => logger.warning('登录状态保存失败: ', error));
    }
    this.publishResult(existTag ? 1 : 2);
  }

  private publishResult(loginResult: LoginResult): void {
    this.emit(this.state.copyWith({ loginResult }));
  }

  /** Corrections go through the event queue like every other form update. */
  private correct(changes: Partial<LoginState['fields']>): void {
    this.add(new UpdateFormEvent({ state: this.state.copyWith(changes) }));
  }

  private stopTimer(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
