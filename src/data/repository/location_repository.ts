import { buildForm, readPhoto } from '../multipart';
import { doubleText } from '../number_text';
import type { HttpResult } from '../model/result';
import { SigninList } from '../model/signin/signin';
import { SigninDay } from '../model/signin/signin_day';
import { SigninRule } from '../model/signin/signin_rule';
import type { LocationProvider } from '../provider/location_provider';

/** Sign-in access for the screens; an absent body becomes a neutral record. */
export class LocationRepository {
  constructor(private readonly provider: LocationProvider) {}

  /**
   * Null when the request failed or was refused (its notice is already shown), so that a
   * rule that could not be loaded is not taken for "no task open".
   */
  async getSigninRule(): Promise<SigninRule | null> {
    const result = await this.provider.getSigninRule({});
    if (!result.isSuccess) return null;
    return result.body ?? new SigninRule({ existTag: false });
  }

  /** `month` as "yyyy-MM". */
  async getSigninDays(month: string): Promise<SigninDay> {
    const result = await this.provider.getSigninDays({ month });
    return result.body ?? new SigninDay({ dayList: [] });
  }

  /** `day` as "yyyy-MM-dd". */
  async getSigninListForDay(day: string): Promise<SigninList> {
    const result = await this.provider.getSigninListForDay({ day });
    return result.body ?? new SigninList();
  }

  /** Readies the upload of `faceSignin`, so that a press sends without loading anything. */
  warmUpUpload(): void {
    this.provider.warmUp();
  }

  /** Fails before sending when `path` names no readable file. */
  async faceSignin(
    path: string,
    longitude: number,
    latitude: number,
  ): Promise<HttpResult<unknown>> {
    const photo = await readPhoto(path);
    const form = buildForm([
      ['longitude', doubleText(longitude)],
      ['latitude', doubleText(latitude)],
      ['type', '1'],
      ['file', photo],
    ]);
    return this.provider.faceSignin(form);
  }
}
