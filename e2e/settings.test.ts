import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';

const PERSON = { phone: '13900000002', name: '李四', dept: '东城司法所' };

function pushed(page: Page) {
  return page.locator('.page-layer--pushed').last();
}

async function openSettings(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(pushed(page).locator('.title-bar__title')).toHaveText('设置');
}

async function closeSettings(page: Page): Promise<void> {
  await pushed(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
}

function notificationSwitch(page: Page) {
  return pushed(page).getByRole('switch', { name: /系统通知/ });
}

/** Opens the app on the shell and waits until its push set-up has stored its switch position. */
async function startShell(page: Page, start: () => Promise<unknown>): Promise<void> {
  await start();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification')))
    .toBe('true');
}

test('the notification switch: on after start, off when reopened, on again after a restart', async ({
  page,
  backend,
}) => {
  await startShell(page, () => loginAs(page, backend, PERSON));
  await openSettings(page);
  await expect(notificationSwitch(page)).toBeChecked();

  await notificationSwitch(page).click();
  await expect(notificationSwitch(page)).not.toBeChecked();
  await closeSettings(page);
  await openSettings(page);
  await expect(notificationSwitch(page)).not.toBeChecked();

  await startShell(page, () => page.reload());
  await openSettings(page);
  await expect(notificationSwitch(page)).toBeChecked();
});

test('隐私协议 opens the privacy policy, and back returns to the settings', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await openSettings(page);
  await pushed(page)
    .getByRole('button', { name: /隐私协议/ })
    .click();
  await expect(pushed(page).locator('.title-bar__title')).toHaveText('隐私政策');
  await pushed(page).getByRole('button', { name: '返回' }).click();
  await expect(pushed(page).locator('.title-bar__title')).toHaveText('设置');
});

test('an avatar that cannot be fetched leaves an empty circle beside the texts', async ({
  page,
  backend,
}) => {
  await page.route('**/avatar.png', (route) => route.fulfill({ status: 404 }));
  await loginAs(page, backend, PERSON);
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await expect(page.getByTestId('mine-name')).toHaveText(PERSON.name);
  await expect(page.locator('.mine-card__avatar')).toBeVisible();
  await expect(page.locator('.mine-card__avatar img')).toHaveCount(0);
});
