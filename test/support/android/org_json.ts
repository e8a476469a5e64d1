/*
 * Turns JSON text into plain values by the lenient grammar of Android's org.json, and reports
 * failures as a JavaException named JSONException. The exported function starts one Tokener, whose
 * value reader picks a branch by the first significant character. Objects and arrays call that
 * reader again for their contents, so nesting is plain recursion. All reading methods share one
 * cursor and must leave it just behind what they took. Unquoted literals try null and booleans,
 * then integers, then doubles, and end as strings.
 */
import { JavaException } from './java_exception';
import type { JsonObject, JsonValue } from './plugin_data';

const LITERAL_END = '{}[]/\\:,=;# \t\f';
const END = -1;

function syntaxError(message: string, text: string, at: number): JavaException {
  return new JavaException('JSONException', `${message} at character ${at} of ${text}`);
}

// `Long.parseLong(text, radix)`: digits only, an optional sign, within the long range.
function javaLong(text: string, radix: 8 | 10 | 16): number | undefined {
  // The sign and digits are checked first because BigInt throws on malformed text, while the
  // caller needs undefined to go on to the double reading.
  const digits = { 8: /^[+-]?[0-7]+$/, 10: /^[+-]?\d+$/, 16: /^[+-]?[0-9a-f]+$/i }[radix];
  if (!digits.test(text)) return undefined;
  const sign = text.startsWith('-') ? -1n : 1n;
  const unsigned = text.replace(/^[+-]/, '');
  // BigInt refuses a sign in front of a radix prefix, which is why the sign was split off: octal
  // "-17" becomes -1n * BigInt("0o17"), or -15.
  const prefix = { 8: '0o', 10: '', 16: '0x' }[radix];
  const value = sign * BigInt(`${prefix}${unsigned}`);
  // Compared as BigInt, so the limits are exact: -(2^63) passes and 2^63 does not.
  if (value > 2n ** 63n - 1n || value < -(2n ** 63n)) return undefined;
  return Number(value);
}

// `Double.valueOf`: Java's forms, a trailing type letter and the named values included.
function javaDouble(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^[+-]?(NaN|Infinity)$/.test(trimmed)) return Number(trimmed);
  // Group 1 leaves out the type letter, which Number would turn into NaN: "1.5f" gives 1.5.
  const match = /^([+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)[fFdD]?$/.exec(trimmed);
  return match ? Number(match[1]) : undefined;
}

/**
 * Android's `org.json.JSONTokener`, as `new JSONObject(text)` and `new JSONArray(text)` read:
 * lenient where it is (comments, single quotes, names without quotes, "=" and ";", anything
 * after the value) and strict where it is not.
 */
class Tokener {
  /**
   * Index of the next unread character; stepping back by one makes the last character readable
   * again.
   */
  private pos = 0;

  constructor(private readonly text: string) {}

  nextValue(): JsonValue {
    const c = this.nextClean();
    if (c === END) throw this.error('End of input');
    if (c === '{') return this.readObject();
    if (c === '[') return this.readArray();
    if (c === "'" || c === '"') return this.nextString(c);
    // The character just taken belongs to the literal, so it is given back. For a stray "}" the
    // literal then comes out empty and is refused.
    this.pos -= 1;
    return this.readLiteral();
  }

  /**
   * The position reported is the cursor, often one past the culprit: in "[1 2]" the 2 stands at
   * index 3 and the message says 4.
   */
  private error(message: string): JavaException {
    return syntaxError(message, this.text, this.pos);
  }

  private nextClean(): string | typeof END {
    while (this.pos < this.text.length) {
      const c = this.text.charAt(this.pos++);
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/' && this.pos < this.text.length) {
        const peek = this.text.charAt(this.pos);
        if (peek === '*') {
          const end = this.text.indexOf('*/', this.pos + 1);
          if (end === -1) throw this.error('Unterminated comment');
          this.pos = end + 2;
          continue;
        }
        if (peek === '/') {
          this.skipLine();
          continue;
        }
        return c;
      }
      if (c === '#') {
        this.skipLine();
        continue;
      }
      return c;
    }
    return END;
  }

  private skipLine(): void {
    while (this.pos < this.text.length) {
      const c = this.text.charAt(this.pos++);
      if (c === '\r' || c === '\n') return;
    }
  }

  private nextString(quote: string): string {
    let out = '';
    while (this.pos < this.text.length) {
      const c = this.text.charAt(this.pos++);
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      // A backslash as the last character has nothing to escape.
      if (this.pos === this.text.length) throw this.error('Unterminated escape sequence');
      const escaped = this.text.charAt(this.pos++);
      if (escaped === 'u') {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (hex.length < 4) throw this.error('Unterminated escape sequence');
        // Checked before parseInt, which would read "12zz" as 0x12 and ignore the rest.
        if (!/^[0-9a-f]{4}$/i.test(hex)) throw this.error(`Invalid escape sequence: ${hex}`);
        this.pos += 4;
        // Adds one UTF-16 unit; a surrogate pair written as two escapes joins up in the string.
        out += String.fromCharCode(parseInt(hex, 16));
      } else {
        const controls: Record<string, string> = { t: '\t', b: '\b', n: '\n', r: '\r', f: '\f' };
        // An escape outside the table stands for its own character, which covers quotes, the
        // backslash and "/".
        out += controls[escaped] ?? escaped;
      }
    }
    throw this.error('Unterminated string');
  }

  private readLiteral(): JsonValue {
    const start = this.pos;
    // Stops in front of the delimiter without taking it, because the calling object or array still
    // has to see it as a separator or end.
    while (this.pos < this.text.length && !LITERAL_END.includes(this.text.charAt(this.pos))) {
      const c = this.text.charAt(this.pos);
      if (c === '\r' || c === '\n') break;
      this.pos += 1;
    }
    const literal = this.text.slice(start, this.pos).trim();
    if (literal.length === 0) throw this.error('Expected literal value');
    const lower = literal.toLowerCase();
    if (lower === 'null') return null;
    if (lower === 'true' || lower === 'false') return lower === 'true';
    if (!literal.includes('.')) {
      let radix: 8 | 10 | 16 = 10;
      let digits = literal;
      // "0x1F" gives 31 and "010" gives 8. "-010" starts with its sign, stays decimal and gives
      // -10.
      if (/^0x/i.test(digits)) {
        radix = 16;
        digits = digits.slice(2);
      } else if (digits.startsWith('0') && digits.length > 1) {
        radix = 8;
        digits = digits.slice(1);
      }
      // Integers that fail here get a second chance as doubles: "09" is no octal number and
      // becomes 9, and 2^63 becomes a double.
      const value = javaLong(digits, radix);
      if (value !== undefined) return value;
    }
    const double = javaDouble(literal);
    if (double !== undefined) {
      // Named values and overflow such as 1e999 end here as errors; they do not fall through to
      // the string case.
      if (!Number.isFinite(double))
        throw new JavaException('JSONException', `Forbidden numeric value: ${double}`);
      return double;
    }
    return literal;
  }

  private readObject(): JsonObject {
    const result: JsonObject = {};
    const first = this.nextClean();
    if (first === '}') return result;
    // Gives back the first character of the name. At the end of the text nothing was taken, so the
    // cursor stays and the next read throws.
    if (first !== END) this.pos -= 1;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== 'string') {
        throw this.error(
          name === null
            ? 'Names must be strings, but null is of type org.json.JSONObject$1'
            : `Names must be strings, but ${String(name)} is of type ${typeof name}`,
        );
      }
      const separator = this.nextClean();
      if (separator !== ':' && separator !== '=') throw this.error(`Expected ':' after ${name}`);
      // Accepts "=>" as a separator, but only with the ">" directly behind it.
      if (this.text.charAt(this.pos) === '>') this.pos += 1;
      // A repeated name overwrites the earlier value.
      result[name] = this.nextValue();
      const next = this.nextClean();
      if (next === '}') return result;
      // After a separator the loop demands another name, so {"a":1,} is refused, unlike a trailing
      // separator in an array.
      if (next !== ';' && next !== ',') throw this.error('Unterminated object');
    }
  }

  private readArray(): JsonValue[] {
    const result: JsonValue[] = [];
    let trailingSeparator = false;
    for (;;) {
      const c = this.nextClean();
      if (c === END) throw this.error('Unterminated array');
      if (c === ']') {
        // A separator promises one more element, so a closing bracket right after it adds a null:
        // "[1,]" gives [1, null], "[,]" gives [null, null], and "[]" stays empty.
        if (trailingSeparator) result.push(null);
        return result;
      }
      if (c === ',' || c === ';') {
        result.push(null);
        trailingSeparator = true;
        continue;
      }
      this.pos -= 1;
      result.push(this.nextValue());
      const next = this.nextClean();
      if (next === ']') return result;
      if (next !== ',' && next !== ';') throw this.error('Unterminated array');
      trailingSeparator = true;
    }
  }
}

/** `new JSONObject(text)` or `new JSONArray(text)`: the value must be of that kind. */
export function parseOrgJson(text: string, kind: 'object' | 'array'): JsonObject | JsonValue[] {
  // Syntax errors and a value of the wrong kind both surface as JSONException, which lets a caller
  // try one kind and then the other.
  const value = new Tokener(text).nextValue();
  if (
    kind === 'array'
      ? Array.isArray(value)
      : typeof value === 'object' && value !== null && !Array.isArray(value)
  ) {
    return value as JsonObject | JsonValue[];
  }
  throw new JavaException(
    'JSONException',
    `Value ${JSON.stringify(value)} cannot be converted to ${kind === 'array' ? 'JSONArray' : 'JSONObject'}`,
  );
}
