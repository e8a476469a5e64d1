// Strict readers for decoded JSON: a value of the wrong JSON type fails the whole read.

export type JsonObject = Record<string, unknown>;

/** A text that does not have the expected form, such as an unparsable date. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text decoded as JSON when it is JSON; anything else as it is. */
export function parsedOrSelf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${jsonTypeName(value)}`);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'object', value);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(`"${key}"`, 'string', value);
}

export function requiredString(json: JsonObject, key: string): string {
  const value = optionalString(json, key);
  if (value === undefined) throw wrongType(`"${key}"`, 'string', json[key]);
  return value;
}

/** A JSON number truncated toward zero, as the server's integers may arrive as 12.0. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw wrongType(`"${key}"`, 'number', value);
  // Math.trunc(-0.5) is -0; the record holds a plain 0.
  return Math.trunc(value) + 0;
}

export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(`"${key}"`, 'boolean', value);
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = optionalBool(json, key);
  if (value === undefined) throw wrongType(`"${key}"`, 'boolean', json[key]);
  return value;
}

export function optionalArray(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = present(json, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(`"${key}"`, 'array', value);
}

export function requiredArray(json: JsonObject, key: string): readonly unknown[] {
  const value = optionalArray(json, key);
  if (value === undefined) throw wrongType(`"${key}"`, 'array', json[key]);
  return value;
}
