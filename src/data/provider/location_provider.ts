import { API_PATHS } from '../api_paths';
import { DioClient } from '../http';
import type { JsonObject } from '../../utils/json_read';
import { jsonValue, type HttpResult } from '../model/result';
import { SigninList } from '../model/signin/signin';
import { SigninDay } from '../model/signin/signin_day';
import { SigninRule } from '../model/signin/signin_rule';
import { postForResult } from './post_for_result';

/** The sign-in endpoints and their request shapes. */
export class LocationProvider {
  getSigninRule(map: JsonObject): Promise<HttpResult<SigninRule>> {
    return postForResult(API_PATHS.getSignRule, map, SigninRule.fromJson, 'SigninRule');
  }

  getSigninDays(map: JsonObject): Promise<HttpResult<SigninDay>> {
    return postForResult(API_PATHS.getSignDays, map, SigninDay.fromJson, 'SigninDay');
  }

  getSigninListForDay(map: JsonObject): Promise<HttpResult<SigninList>> {
    return postForResult(API_PATHS.getSignList, map, SigninList.fromJson, 'SigninList');
  }

  /** Readies the way to the server ahead of an upload that must leave at once. */
  warmUp(): void {
    DioClient.instance.warmUp();
  }

  faceSignin(form: FormData): Promise<HttpResult<unknown>> {
    return postForResult(API_PATHS.signUpload, form, jsonValue, 'unknown');
  }
}
