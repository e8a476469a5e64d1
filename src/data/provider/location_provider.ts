import { DioClient } from '../http';
import type { JsonObject } from '../../utils/json_read';
import type { HttpResult } from '../model/result';
import type { SigninList } from '../model/signin/signin';
import type { SigninDay } from '../model/signin/signin_day';
import type { SigninRule } from '../model/signin/signin_rule';
import { postForResult } from './post_for_result';

/** The sign-in endpoints and their request shapes. */
export class LocationProvider {
  getSigninRule(map: JsonObject): Promise<HttpResult<SigninRule>> {
    return postForResult('getSignRule', map);
  }

  getSigninDays(map: JsonObject): Promise<HttpResult<SigninDay>> {
    return postForResult('getSignDays', map);
  }

  getSigninListForDay(map: JsonObject): Promise<HttpResult<SigninList>> {
    return postForResult('getSignList', map);
  }

  /** Readies the way to the server ahead of an upload that must leave at once. */
  warmUp(): void {
    DioClient.instance.warmUp();
  }

  faceSignin(form: FormData): Promise<HttpResult<unknown>> {
    return postForResult('signUpload', form);
  }
}
