import type { Page } from '@playwright/test';
import { registerFace } from './support/face_registration';
import { expect, notice, test } from './support/fixtures';

const PERSON = { phone: '13900000001', name: '李华', dept: '城中司法所', windows: ['00:00-24:00'] };

const phoneField = (page: Page) => page.getByRole('textbox', { name: '用户名' });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const pageTitle = (page: Page, text: string) =>
  page.locator('.title-bar__title').filter({ hasText: text });
const shellTab = (page: Page) => page.getByRole('button', { name: '主页' });
// Notices queue and each stays about 4 s, so a later one can take a while to show.
const QUEUED = { timeout: 15_000 };

test('a new user: consent, login, face registration, login again, check in, restart, session expiry', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(60_000);
  backend.addPerson(PERSON);
  await context.grantPermissions(['camera', 'geolocation']);
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });

  // First start: the privacy dialog opens by itself.
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('checkbox')).toBeChecked();

  // The code comes by text message; the development back end hands it to the test.
  await phoneField(page).fill(PERSON.phone);
  await page.getByRole('button', { name: /^获取验证码/ }).click();
  await expect.poll(() => backend.lastCode(PERSON.phone)).toBeTruthy();
  await page.getByRole('textbox', { name: '验证码' }).fill(backend.lastCode(PERSON.phone) ?? '');
  await loginButton(page).click();

  // No face on file yet: registration, upload then verify, and back to the login screen.
  await registerFace(page);
  await expect(phoneField(page)).toHaveValue(PERSON.phone);
  await expect(shellTab(page)).toHaveCount(0);

  // Logging in again now opens the main shell, and a reload keeps the login.
  await loginButton(page).click();
  await expect(shellTab(page)).toBeVisible();
  await page.reload();
  await expect(shellTab(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);

  // Check in from the sign-in screen.
  await page.getByRole('button', { name: '定位签到' }).click();
  await page.getByRole('button', { name: /打点\s*签到/ }).click();
  await expect(pageTitle(page, '人脸识别')).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await page.getByRole('button', { name: '开始识别' }).click();
  await expect(page.getByText('签到成功')).toBeVisible(QUEUED);
  await expect(pageTitle(page, '人脸识别')).toHaveCount(0);

  const [record] = backend.signRecords(PERSON.phone);
  expect(record).toMatchObject({ longitude: '121.4737', latitude: '31.2304', type: 1 });
  const today = (record.signTime ?? '').slice(0, 10);
  await expect(page.locator(`[data-date="${today}"][data-marked="true"]`)).toHaveCount(1);
  const records = page.getByRole('list', { name: '当日签到记录' });
  await expect(records.getByRole('listitem')).toHaveCount(1);
  await expect(records).toContainText(record.signTime ?? 'no sign time');

  // Restart the app: the session is still there.
  await page.close();
  const restarted = await context.newPage();
  await restarted.goto('/');
  await expect(shellTab(restarted)).toBeVisible();
  await expect(restarted.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);

  // The server ends the session: the next request says so and offers the way back.
  backend.expireTokens(PERSON.phone);
  await restarted.getByRole('button', { name: '定位签到' }).click();
  const expired = notice(restarted).filter({ hasText: '鉴权已失效，请重新登录' });
  await expect(expired).toBeVisible(QUEUED);
  await expired.getByRole('button', { name: '登录' }).click();
  await expect(phoneField(restarted)).toBeVisible();
  await expect(shellTab(restarted)).toHaveCount(0);
  await expect(pageTitle(restarted, '定位签到')).toHaveCount(0);
});
