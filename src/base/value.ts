// Deep equality, hashing and text forms shared by every value record.

export interface ValueLike {
  equals(other: unknown): boolean;
  /**
   * Must return the same number for two values that `equals` accepts; unequal values may share
   * one.
   */
  hashCode(): number;
}

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'function'
  );
}

/**
 * Class instances are left out, so they are not compared or printed key by key.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Equality by content. `null` and `undefined` differ here, and an object that is neither a date,
 * array, value-like nor plain equals only itself.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (isValueLike(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    // Equal counts are not enough: `{x: undefined}` and `{y: undefined}` both have one key, so
    // each key must also exist in `b`.
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]),
      )
    );
  }
  // `NaN === NaN` is false, so two NaN values need this line to count as equal.
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

/**
 * `Math.imul` multiplies within 32 bits, where `*` would lose low digits in large products; `>>>
 * 0` makes the result unsigned. Order matters to the hash, as it does to list equality.
 */
function mix(hash: number, value: number): number {
  return Math.imul(hash ^ value, 0x01000193) >>> 0;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

function deepHash(value: unknown): number {
  // Both hash to 0 although `deepEquals` separates them, which a hash may do.
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashString(`date:${value.getTime()}`);
  if (Array.isArray(value)) return value.reduce<number>((h, item) => mix(h, deepHash(item)), 7);
  if (isValueLike(value)) return value.hashCode();
  if (isPlainObject(value)) {
    // Key order must not change the hash, since equality ignores it.
    return Object.keys(value)
      .sort()
      .reduce((h, key) => mix(h, mix(hashString(key), deepHash(value[key]))), 11);
  }
  // The type goes into the text, so `1` and `'1'` are hashed from different strings, while 0 and
  // -0, equal under `===`, both give `number:0`.
  return hashString(`${typeof value}:${String(value)}`);
}

export function combineHashes(...values: unknown[]): number {
  return values.reduce<number>((h, value) => mix(h, deepHash(value)), 0x811c9dc5);
}

/** `value` in decimal, with leading zeros up to `width` digits. */
export function pad(value: number, width: number): string {
  // Longer numbers are not cut: `pad(7, 2)` gives `07`, `pad(123, 2)` gives `123`.
  return String(value).padStart(width, '0');
}

// Dates print as "2026-05-03 08:30:00.000", the form the records' text forms use.
function dateText(date: Date): string {
  // `getMonth()` counts from 0, hence the 1 added. The parts are local time.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return dateText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${valueText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
