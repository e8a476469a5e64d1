import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginAs, logInFromFirstStart } from './support/login';
import { damageStorage } from './support/storage_damage';

const PERSON = { phone: '13600000001', name: '吴芳', dept: '城北司法所' };

const shellBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** The bearer token the shell's first request carries. */
async function shellToken(page: Page, start: () => Promise<unknown>): Promise<string | null> {
  const bind = page.waitForRequest('**/api/app/registration/bind');
  await start();
  return (await bind).headerValue('authorization');
}

test('every stored value damaged between two runs: the app starts afresh and logs in', async ({
  page,
  backend,
}) => {
  const firstToken = await shellToken(page, () => loginAs(page, backend, PERSON));
  expect(firstToken).toMatch(/^Bearer \S+$/);
  // The shell's push set-up writes last; after it every key has a value at rest.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification')))
    .toBe('true');

  const damaged = await damageStorage(page);
  expect(damaged).toEqual(
    expect.arrayContaining([
      ...['isLogin', 'name', 'dept', 'phone', 'first', 'notification'].map(
        (key) => `localStorage CapacitorStorage.${key}`,
      ),
      'indexedDB vantorel-secure/sealed value:token',
      'indexedDB vantorel-secure/sealed sealing-key',
    ]),
  );

  // Nothing can be read: the login screen, and the privacy dialog as on a first start.
  const secondToken = await shellToken(page, async () => {
    await logInFromFirstStart(page, backend, PERSON.phone);
    await expect(shellBar(page)).toBeVisible();
  });
  expect(secondToken).toMatch(/^Bearer \S+$/);
  expect(secondToken).not.toBe(firstToken);

  // What the second run wrote replaced the damage for good.
  expect(await shellToken(page, () => page.reload())).toBe(secondToken);
  await expect(shellBar(page)).toBeVisible();
});
