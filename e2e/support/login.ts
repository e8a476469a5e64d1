import { expect, type Page } from '@playwright/test';
import type { PersonInput, TestBackend } from '../../server/test/support/test_backend';

/** Asks for a code and types it in once the back end has made a new one. */
export async function enterNewCode(page: Page, backend: TestBackend, phone: string) {
  const previousCode = backend.lastCode(phone);
  await page.getByRole('textbox', { name: '用户名' }).fill(phone);
  await page.getByRole('button', { name: /^获取验证码/ }).click();
  await expect.poll(() => backend.lastCode(phone)).not.toBe(previousCode);
  await page.getByRole('textbox', { name: '验证码' }).fill(backend.lastCode(phone) ?? '');
}

/** Agrees in the privacy dialog the first start opens. */
export function agreeInDialog(page: Page) {
  return page
    .getByRole('dialog', { name: '隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
}

/**
 * Logs in through the login screen from the first start: the privacy dialog opens by
 * itself and is agreed to, the code comes from the back end, and login is pressed.
 */
export async function logInFromFirstStart(page: Page, backend: TestBackend, phone: string) {
  await page.goto('/');
  await agreeInDialog(page);
  await enterNewCode(page, backend, phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Registers the person with a face photo on file and logs in, as far as the shell. */
export async function loginAs(page: Page, backend: TestBackend, person: PersonInput) {
  backend.addPerson({ ...person, faceOnFile: true });
  await logInFromFirstStart(page, backend, person.phone);
  await expect(page.getByRole('textbox', { name: '用户名' })).toHaveCount(0);
}

/** Logs in on a login screen already shown after the first start: a new code, consent, 登录. */
export async function logInAgain(page: Page, backend: TestBackend, phone: string) {
  await enterNewCode(page, backend, phone);
  await page.getByRole('checkbox', { name: '同意隐私协议和用户条款' }).click();
  await agreeInDialog(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
