import { logger } from '../../config/config';
import {
  SharedPreferencesUtils,
  type TextPreferenceKey,
} from '../../utils/shared_preferences_utils';
import type { JsonObject } from '../../utils/json_read';
import { loginText } from '../model/account_answers';
import type { HttpResult } from '../model/result';
import { buildForm, readPhoto } from '../multipart';
import type { UserProvider } from '../provider/user_provider';

type TextFields = Readonly<Record<string, string>>;

export interface UserInfo {
  name: string;
  dept: string;
}

// Started, not waited for: the cache holds the value for later reads straight away.
function startSave(key: TextPreferenceKey, value: string): void {
  SharedPreferencesUtils.saveString(key, value).catch((error: unknown) =>
    logger.error(`保存 ${key} 失败: `, error),
  );
}

/** Account access for the screens and the account values kept in the preferences. */
export class UserRepository {
  constructor(private readonly provider: UserProvider) {}

  getCode(fields: TextFields): Promise<HttpResult<unknown>> {
    return this.provider.getCode(fields);
  }

  verifyCode(fields: TextFields): Promise<JsonObject> {
    return this.provider.verifyCode(fields);
  }

  /** Readies the uploads of the face registration, so that a press sends without loading anything. */
  warmUpUpload(): void {
    this.provider.warmUp();
  }

  /** Fails before sending when `path` names no readable file. */
  async uploadFace(path: string, phone: string): Promise<HttpResult<unknown>> {
    const photo = await readPhoto(path);
    return this.provider.uploadFace(
      buildForm([
        ['file', photo],
        ['phoneNumber', phone],
      ]),
    );
  }

  /** Fails before sending when `path` names no readable file. */
  async verifyFace(path: string, photoId: number, phone: string): Promise<HttpResult<unknown>> {
    const photo = await readPhoto(path);
    return this.provider.verifyFace(
      buildForm([
        ['file', photo],
        ['photoId', String(photoId)],
        ['phoneNumber', phone],
      ]),
    );
  }

  bindRegistrationId(id: string): Promise<HttpResult<unknown>> {
    return this.provider.bindRegistrationId(id);
  }

  async setPhone(phone: string): Promise<void> {
    await SharedPreferencesUtils.saveString('phone', phone);
  }

  /**
   * Starts the writes of "phone", "name", "dept" and "token" in that order. The first answer
   * value that is not a string throws a TypeError there, and the later keys keep their values.
   */
  saveUser(answer: JsonObject, phone: string): void {
    startSave('phone', phone);
    startSave('name', loginText(answer, 'name'));
    startSave('dept', loginText(answer, 'deptName'));
    startSave('token', loginText(answer, 'token'));
  }

  async setLoginStatus(): Promise<void> {
    await SharedPreferencesUtils.saveBool('isLogin', true);
  }

  /** Forgets the logged-in account; the phone number and the privacy flag stay. */
  async clearSession(): Promise<void> {
    await Promise.all([
      SharedPreferencesUtils.saveBool('isLogin', false),
      SharedPreferencesUtils.saveString('token', ''),
      SharedPreferencesUtils.saveString('name', ''),
      SharedPreferencesUtils.saveString('dept', ''),
    ]);
  }

  isNotFirst(): Promise<boolean> {
    return SharedPreferencesUtils.getBool('first');
  }

  async setNotFirst(): Promise<void> {
    await SharedPreferencesUtils.saveBool('first', true);
  }

  async getUser(): Promise<UserInfo> {
    const [name, dept] = await Promise.all([
      SharedPreferencesUtils.getString('name'),
      SharedPreferencesUtils.getString('dept'),
    ]);
    return { name, dept };
  }
}
