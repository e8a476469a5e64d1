/*
 * Defines the login form's state and the four events that drive its bloc, which switches on each
 * event's record name, so these strings must match its cases.
 */
import { requiredRecord, valueRecord } from '../../base/record';

/**
 * Also marks the idle button: the bloc requests a code only while codeText equals this exactly, so
 * 获取验证码(119) blocks a request.
 */
export const CODE_BUTTON_TEXT = '获取验证码';

/** 0: no login answer yet; 1: logged in; 2: the account has no face photo yet. */
export type LoginResult = 0 | 1 | 2;

export class LoginState extends valueRecord('LoginState', {
  phone: '',
  code: '',
  codeText: CODE_BUTTON_TEXT,
  phoneErr: undefined as string | undefined,
  codeErr: undefined as string | undefined,
  countdown: 0,
  isRead: false,
  loginResult: 0 as LoginResult,
  showDialog: false,
}) {}

export class InitLoginEvent extends valueRecord('LoginEvent.init', {}) {}
export class UpdateFormEvent extends requiredRecord<{ state: LoginState }>()(
  'LoginEvent.updateForm',
) {}
export class GetCodeEvent extends valueRecord('LoginEvent.getCode', {}) {}
export class ToLoginEvent extends valueRecord('LoginEvent.toLogin', {}) {}

export type LoginEvent = InitLoginEvent | UpdateFormEvent | GetCodeEvent | ToLoginEvent;
