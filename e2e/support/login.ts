import { expect, type Page } from '@playwright/test';
import type { PersonInput, TestBackend } from '../../server/src/test_backend';

/**
 * Registers the person with a face photo on file and logs in through the login screen,
 * from the first start: the privacy dialog opens by itself and is agreed to.
 */
export async function loginAs(page: Page, backend: TestBackend, person: PersonInput) {
  backend.addPerson({ ...person, faceOnFile: true });
  await page.goto('/');
  await page
    .getByRole('dialog', { name: '隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  await page.getByRole('textbox', { name: '用户名' }).fill(person.phone);
  await page.getByRole('button', { name: /^获取验证码/ }).click();
  await expect.poll(() => backend.lastCode(person.phone)).toBeTruthy();
  await page.getByRole('textbox', { name: '验证码' }).fill(backend.lastCode(person.phone) ?? '');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('textbox', { name: '用户名' })).toHaveCount(0);
}
