/*
 * Reads the required "dayList" into parsed date-times and writes them back as ISO text; one bad
 * entry fails the whole read.
 */
import { requiredRecord } from '../../../base/record';
import { DateTimeValue, isoText, parseIsoDateTime } from '../../iso_date';
import {
  asJsonObject,
  jsonTypeName,
  requiredArray,
  type JsonObject,
} from '../../../utils/json_read';

/** The days of one month with sign-ins; only each entry's calendar day is used. */
export class SigninDay extends requiredRecord<{ dayList: readonly DateTimeValue[] }>()(
  'SigninDay',
) {
  static fromJson(json: unknown): SigninDay {
    const entries = requiredArray(asJsonObject(json, 'SigninDay'), 'dayList');
    const dayList = entries.map((entry) => {
      // The parser takes text, so a number such as 20260504 is refused here, with its JSON type in
      // the message.
      if (typeof entry !== 'string') {
        throw new TypeError(`"dayList" entry: expected string, got ${jsonTypeName(entry)}`);
      }
      return parseIsoDateTime(entry);
    });
    // map built a new array, so freezing it leaves the caller's JSON untouched.
    return new SigninDay({ dayList: Object.freeze(dayList) });
  }

  toJson(): JsonObject {
    return { dayList: this.dayList.map(isoText) };
  }
}
