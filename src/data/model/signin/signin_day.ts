import { requiredRecord } from '../../../base/record';
import { DateTimeValue, isoText, parseIsoDateTime } from '../../iso_date';
import {
  FormatError,
  JsonTypeError,
  asJsonObject,
  readEach,
  requiredArray,
  type JsonObject,
} from '../../../utils/json_read';

function readDay(entry: unknown): DateTimeValue {
  if (typeof entry !== 'string') throw new JsonTypeError('', 'string', entry, '"dayList" entry');
  try {
    return parseIsoDateTime(entry);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    throw new FormatError(error.message, { path: '', value: entry });
  }
}

/** The days of one month with sign-ins; only each entry's calendar day is used. */
export class SigninDay extends requiredRecord<{ dayList: readonly DateTimeValue[] }>()(
  'SigninDay',
) {
  static fromJson(json: unknown): SigninDay {
    const entries = requiredArray(asJsonObject(json, 'SigninDay'), 'dayList');
    const dayList = readEach(entries, 'dayList', readDay);
    return new SigninDay({ dayList: Object.freeze(dayList) });
  }

  toJson(): JsonObject {
    return { dayList: this.dayList.map(isoText) };
  }
}
