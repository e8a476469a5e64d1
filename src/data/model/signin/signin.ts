import { valueRecord } from '../../../base/record';
import {
  asJsonObject,
  optionalArray,
  optionalBool,
  optionalInt,
  optionalString,
  readEach,
  type JsonObject,
} from '../../../utils/json_read';

/**
 * Keys read as integers. A new number field needs an entry here and one in the defaults, which the
 * compiler demands through SignInfoFields.
 */
const INT_KEYS = [
  'id',
  'corPersonnelId',
  'signRuleId',
  'type',
  'photoFileId',
  'status',
  'createdId',
  'modifiedId',
] as const;

/**
 * Longitude and latitude belong here: they are kept as text, and a JSON number for either fails
 * the read.
 */
const TEXT_KEYS = [
  'signBeginTime',
  'signEndTime',
  'signTime',
  'longitude',
  'latitude',
  'createdTime',
  'modifiedTime',
  'addressDetail',
] as const;

type IntKey = (typeof INT_KEYS)[number];
type TextKey = (typeof TEXT_KEYS)[number];

export type SignInfoFields = { [K in IntKey]: number | undefined } & {
  [K in TextKey]: string | undefined;
} & { deletedTag: boolean | undefined };

// The defaults fix the field order of the text form and of the writer.
const SIGN_INFO_DEFAULTS: SignInfoFields = {
  id: undefined,
  corPersonnelId: undefined,
  signRuleId: undefined,
  type: undefined,
  signBeginTime: undefined,
  signEndTime: undefined,
  signTime: undefined,
  longitude: undefined,
  latitude: undefined,
  photoFileId: undefined,
  status: undefined,
  deletedTag: undefined,
  createdId: undefined,
  createdTime: undefined,
  modifiedId: undefined,
  modifiedTime: undefined,
  addressDetail: undefined,
};

/** One sign-in as the server keeps it; the client carries the texts unparsed. */
export class SignInfo extends valueRecord('SignInfo', SIGN_INFO_DEFAULTS) {
  static fromJson(json: unknown): SignInfo {
    const object = asJsonObject(json, 'SignInfo');
    const fields: Partial<SignInfoFields> = { deletedTag: optionalBool(object, 'deletedTag') };
    for (const key of INT_KEYS) fields[key] = optionalInt(object, key);
    for (const key of TEXT_KEYS) fields[key] = optionalString(object, key);
    return new SignInfo(fields);
  }

  /**
   * Writing null keeps the key in the output; JSON.stringify would drop an undefined value.
   */
  toJson(): JsonObject {
    return Object.fromEntries(
      Object.entries(this.fields).map(([key, value]) => [key, value ?? null]),
    );
  }
}

/** The sign-ins of one day; no list is not the same as an empty list. */
export class SigninList extends valueRecord('SigninList', {
  signList: undefined as readonly SignInfo[] | undefined,
}) {
  static fromJson(json: unknown): SigninList {
    const entries = optionalArray(asJsonObject(json, 'SigninList'), 'signList');
    return new SigninList({
      signList: entries && Object.freeze(readEach(entries, 'signList', SignInfo.fromJson)),
    });
  }

  toJson(): JsonObject {
    return { signList: this.signList?.map((info) => info.toJson()) ?? null };
  }
}
