import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { PersonInput, TestBackend } from '../../../server/test/support/test_backend';
import type { AndroidPhone } from './android_phone';

/** Starts the app for the first time and agrees to the privacy policy. */
export async function firstStart(phone: AndroidPhone, context: BrowserContext): Promise<Page> {
  const page = await phone.launch(context);
  await page
    .getByRole('dialog', { name: '隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  return page;
}

/** Asks for a code on the login screen and types it in once the back end has made it. */
export async function enterCode(page: Page, backend: TestBackend, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '用户名' }).fill(phone);
  await page.getByRole('button', { name: /^获取验证码/ }).click();
  await expect.poll(() => backend.lastCode(phone)).toBeTruthy();
  await page.getByRole('textbox', { name: '验证码' }).fill(backend.lastCode(phone) ?? '');
}

/** A person with a face on file, logged in from the first start as far as the shell. */
export async function loggedIn(
  phone: AndroidPhone,
  context: BrowserContext,
  backend: TestBackend,
  person: PersonInput,
): Promise<Page> {
  backend.addPerson({ ...person, faceOnFile: true });
  const page = await firstStart(phone, context);
  await enterCode(page, backend, person.phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('button', { name: '主页' })).toBeVisible();
  return page;
}
