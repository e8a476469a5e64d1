import { valueText } from '../base/value';
import { isJsonObject } from '../utils/json_read';

// Secrets never reach a log: the "Authorization" header, every "token" value and the
// verification code a login sends.
const MASK = '***';
const TOKEN_KEY = /^(token|verifyCode)$/i;

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      name.toLowerCase() === 'authorization' ? MASK : value,
    ]),
  );
}

/** A copy of decoded JSON with every "token" and "verifyCode" value, at any depth, masked. */
function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      TOKEN_KEY.test(key) ? MASK : maskTokens(item),
    ]),
  );
}

/** Field names to values, and file parts to "<name> (<length> bytes)"; never the bytes. */
function formDescription(form: FormData): Record<string, string> {
  const description: Record<string, string> = {};
  for (const [name, value] of form.entries()) {
    description[name] = typeof value === 'string' ? value : `${value.name} (${value.size} bytes)`;
  }
  return description;
}

/** The text form of a form's description, as in {type: 1, file: CAP_1.jpg (900 bytes)}. */
export function formText(form: FormData): string {
  return valueText(formDescription(form));
}

export function bodyText(body: unknown): string {
  if (body instanceof FormData) return formText(body);
  return JSON.stringify(maskTokens(body));
}
