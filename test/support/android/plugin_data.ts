import { JavaException } from './java_exception';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INT_MAX = 2 ** 31 - 1;
const INT_MIN = -(2 ** 31);

const isObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `Object.toString()` of a value org.json parsed: texts as they are, the rest as JSON. */
export function javaString(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' && !Number.isInteger(value)) return String(value);
  // Android's JSONStringer escapes every "/", which only ever stands inside a string.
  return typeof value === 'object' ? JSON.stringify(value).replace(/\//g, '\\/') : String(value);
}

/**
 * A call's options read as `PluginCall` reads them: a getter answers only for a value of its
 * own type (a fractional or too large number is no Integer) and null otherwise.
 */
export class PluginData {
  constructor(readonly data: JsonObject) {}

  getString(name: string): string | null {
    const value = this.data[name];
    return typeof value === 'string' ? value : null;
  }

  getInt(name: string): number | null {
    const value = this.data[name];
    return typeof value === 'number' &&
      Number.isInteger(value) &&
      value <= INT_MAX &&
      value >= INT_MIN
      ? value
      : null;
  }

  getBoolean(name: string): boolean | null {
    const value = this.data[name];
    return typeof value === 'boolean' ? value : null;
  }

  getObject(name: string): JsonObject | null {
    const value = this.data[name];
    return isObject(value) ? value : null;
  }

  getArray(name: string): JsonValue[] | null {
    const value = this.data[name];
    return Array.isArray(value) ? value : null;
  }

  /** `JSONObject.getString`: a missing entry throws, any other value becomes text. */
  requiredString(name: string): string {
    const value = this.data[name];
    if (value === undefined) throw new JavaException('JSONException', `No value for ${name}`);
    return javaString(value);
  }
}
