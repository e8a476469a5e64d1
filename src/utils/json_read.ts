// Strict readers for decoded JSON: a value of the wrong JSON type fails the whole read.

export type JsonObject = Record<string, unknown>;

/** Where in an answer a read failed, as the server wrote it (`dayList[3]`), and what was there. */
export interface ReadPlace {
  readonly path: string;
  readonly value: unknown;
}

/** A text that does not have the expected form, such as an unparsable date. */
export class FormatError extends Error {
  constructor(
    message: string,
    /** Set once the reader that holds the value knows where it is. */
    readonly place?: ReadPlace,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A value of the wrong JSON type, or a required one missing. */
export class JsonTypeError extends TypeError implements ReadPlace {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly value: unknown,
    /** What the message calls the value, when not its path. */
    label = path,
  ) {
    super(`${label}: expected ${expected}, got ${jsonTypeName(value)}`);
    this.name = 'JsonTypeError';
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

function wrongType(path: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(path, expected, value);
}

const joinPath = (outer: string, inner: string) =>
  inner === '' ? outer : inner.startsWith('[') ? `${outer}${inner}` : `${outer}.${inner}`;

/** The same failure, placed below `path` ("signList[2]" and "longitude" give "signList[2].longitude"). */
function placedBelow(error: unknown, path: string): unknown {
  if (error instanceof JsonTypeError) {
    return new JsonTypeError(joinPath(path, error.path), error.expected, error.value);
  }
  if (error instanceof FormatError && error.place) {
    const place = { path: joinPath(path, error.place.path), value: error.place.value };
    return new FormatError(error.message, place);
  }
  return error;
}

/** Runs `read` on the value found at `path`; a failure it throws is placed below that path. */
export function readAt<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw placedBelow(error, path);
  }
}

/** Reads each entry of the array under `key`; a failure names the entry ("dayList[3]"). */
export function readEach<T>(
  entries: readonly unknown[],
  key: string,
  read: (entry: unknown) => T,
): T[] {
  return entries.map((entry, index) => readAt(`${key}[${index}]`, () => read(entry)));
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError('', 'object', value, what);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'string', value);
}

export function requiredString(json: JsonObject, key: string): string {
  const value = optionalString(json, key);
  if (value === undefined) throw wrongType(key, 'string', json[key]);
  return value;
}

/** A JSON number truncated toward zero, as the server's integers may arrive as 12.0. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'number', value);
  // Math.trunc(-0.5) is -0; the record holds a plain 0.
  return Math.trunc(value) + 0;
}

export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'boolean', value);
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = optionalBool(json, key);
  if (value === undefined) throw wrongType(key, 'boolean', json[key]);
  return value;
}

export function optionalArray(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = present(json, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(key, 'array', value);
}

export function requiredArray(json: JsonObject, key: string): readonly unknown[] {
  const value = optionalArray(json, key);
  if (value === undefined) throw wrongType(key, 'array', json[key]);
  return value;
}
