/*
 * Checks the shape of request input before route code relies on it. Wanted string fields are
 * picked out of a parsed body, and the two phone helpers share one pattern, one throwing and one
 * answering true or false.
 */
import { badRequest } from './envelope';

// The client sends every JSON value as a string; anything else is refused before any work.
export function readTextFields<K extends string>(
  body: unknown,
  keys: readonly K[],
): Record<K, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('请求参数错误：需要 JSON 对象');
  }
  const source = body as Record<string, unknown>;
  const fields = {} as Record<K, string>;
  for (const key of keys) {
    // Own properties only, so a key such as toString cannot be met by the prototype.
    if (!Object.hasOwn(source, key)) throw badRequest(`请求参数错误：缺少 ${key}`);
    const value = source[key];
    if (typeof value !== 'string') throw badRequest(`请求参数错误：${key} 必须是文本`);
    fields[key] = value;
  }
  return fields;
}

const PHONE_FORM = /^[0-9]{5,15}$/;

export function checkPhone(phone: string): string {
  if (!PHONE_FORM.test(phone)) throw badRequest('手机号格式不正确');
  return phone;
}

export function isPhoneForm(phone: string): boolean {
  return PHONE_FORM.test(phone);
}
