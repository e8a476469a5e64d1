import { COARSE_LOCATION } from '../support/android/android_permissions';
import { loggedIn } from '../support/android/android_login';
import { expect, test } from '../support/android/fixtures';
import type { AppSettingsPlugin } from '../support/android/plugins/app_settings_plugin';

const PERSON = { phone: '13900000061', name: '吴九', dept: '城中司法所', windows: ['00:00-24:00'] };

test('refused twice on Android, location leads to the app settings page', async ({
  context,
  backend,
  phone,
}) => {
  phone.permissions.answers.location = 'deny';
  const page = await loggedIn(phone, context, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  const checkIn = page.getByRole('button', { name: /打点\s*签到/ });

  await checkIn.click();
  await expect(page.getByRole('status')).toHaveText('请开启定位权限');
  expect(phone.permissions.shouldShowRationale(COARSE_LOCATION)).toBe(true);

  // The second refusal is for good: Android will not ask again, the app offers the settings.
  await checkIn.click();
  const dialog = page.getByRole('dialog', { name: '定位权限' });
  await expect(dialog).toBeVisible();
  expect(phone.permissions.dialogsOf('location')).toHaveLength(2);
  expect(phone.permissions.shouldShowRationale(COARSE_LOCATION)).toBe(false);
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(dialog).toHaveCount(0);
  expect(phone.plugin<AppSettingsPlugin>('AppSettings').opened).toBe(1);
  await expect(page.locator('.title-bar__title').filter({ hasText: '人脸识别' })).toHaveCount(0);
});

test('with the location service off, a press says so and asks nothing', async ({
  context,
  backend,
  phone,
}) => {
  phone.location.enabled = false;
  const page = await loggedIn(phone, context, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await page.getByRole('button', { name: /打点\s*签到/ }).click();
  await expect(page.getByRole('status')).toHaveText('请开启定位服务');
  expect(phone.permissions.dialogsOf('location')).toEqual([]);
});
