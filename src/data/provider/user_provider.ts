import { API_PATHS } from '../api_paths';
import { DioClient } from '../http';
import type { JsonObject } from '../../utils/json_read';
import type { HttpResult } from '../model/result';
import { postForResult } from './post_for_result';

type TextFields = Readonly<Record<string, string>>;

/** The account endpoints and their request shapes. */
export class UserProvider {
  getCode(fields: TextFields): Promise<HttpResult<unknown>> {
    return postForResult('sendVerifyCode', fields);
  }

  /** The answer object itself: the login answer carries its values next to the envelope. */
  async verifyCode(fields: TextFields): Promise<JsonObject> {
    return (await DioClient.instance.post(API_PATHS.checkVerifyCode, fields)).data;
  }

  /** Readies the way to the server ahead of an upload that must leave at once. */
  warmUp(): void {
    DioClient.instance.warmUp();
  }

  uploadFace(form: FormData): Promise<HttpResult<unknown>> {
    return postForResult('uploadImage', form);
  }

  verifyFace(form: FormData): Promise<HttpResult<unknown>> {
    return postForResult('verifyUserFace', form);
  }

  bindRegistrationId(id: string): Promise<HttpResult<unknown>> {
    return postForResult('bindRegistration', { registrationID: id });
  }
}
