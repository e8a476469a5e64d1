/*
 * Reads a sign-in rule from JSON into a value record and writes it back, with the times kept as
 * unparsed text.
 */
import { valueRecord } from '../../../base/record';
import {
  asJsonObject,
  optionalString,
  requiredBool,
  type JsonObject,
} from '../../../utils/json_read';

/** The rule in force now; `existTag` true means a sign-in task is open. */
export class SigninRule extends valueRecord('SigninRule', {
  signBeginTime: undefined as string | undefined,
  signEndTime: undefined as string | undefined,
  existTag: false,
}) {
  /**
   * The false default of existTag never stands in for a missing flag here: requiredBool throws
   * first, while absent times become undefined.
   */
  static fromJson(json: unknown): SigninRule {
    const object = asJsonObject(json, 'SigninRule');
    return new SigninRule({
      signBeginTime: optionalString(object, 'signBeginTime'),
      signEndTime: optionalString(object, 'signEndTime'),
      existTag: requiredBool(object, 'existTag'),
    });
  }

  toJson(): JsonObject {
    return {
      signBeginTime: this.signBeginTime ?? null,
      signEndTime: this.signEndTime ?? null,
      existTag: this.existTag,
    };
  }
}
