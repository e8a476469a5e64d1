/*
 * Tests phone numbers against one form, 5 to 15 digits, by refusal or boolean.
 */
import { badRequest } from './envelope';

const PHONE_FORM = /^[0-9]{5,15}$/;

export function checkPhone(phone: string): string {
  if (!PHONE_FORM.test(phone)) throw badRequest('手机号格式不正确');
  return phone;
}

export function isPhoneForm(phone: string): boolean {
  return PHONE_FORM.test(phone);
}
