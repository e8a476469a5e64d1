import { JavaException } from './java_exception';
import { parseOrgJson } from './org_json';

const INT_MAX = 2 ** 31 - 1;
const INT_MIN = -(2 ** 31);

/** `readStreamAsString`: UTF-8 read line by line and joined with "\n", the last break dropped. */
export function javaStreamText(bytes: Buffer): string {
  const lines = bytes.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

// `Integer.parseInt` outside the int range throws, and nothing in the plugin catches it.
function javaInt(text: string): number {
  const value = Number(text);
  if (value > INT_MAX || value < INT_MIN) {
    throw new JavaException('NumberFormatException', `For input string: "${text}"`);
  }
  return value;
}

/** `HttpRequestHandler.parseJSON`: what the plugin makes of a body labelled JSON. */
export function javaParseJson(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) return javaInt(trimmed);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  for (const kind of ['object', 'array'] as const) {
    try {
      return parseOrgJson(input, kind);
    } catch (error) {
      if (!(error instanceof JavaException && error.className === 'JSONException')) throw error;
    }
  }
  // Neither an object nor an array: the text goes back as it came.
  return input;
}
