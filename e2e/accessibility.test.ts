/*
 * Walks the app in a browser and hands each screen to expectSoundScreen once it has settled. Each
 * test reaches its screens through taps from a first start or a login, and small locator helpers
 * find the topmost page, the loading mask and the tab bar. A check looks at whatever is showing at
 * that moment, so every call follows an expectation on something that only the finished screen
 * has. The name passed along tells the checks of one test apart.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { logInFromFirstStart, loginAs } from './support/login';
import { expectSoundScreen } from './support/screen_checks';

// Every screen in its settled state, reached as a user reaches it, at 360 px wide.

const PERSON = {
  phone: '13800000091',
  name: '欧阳晓明',
  dept: '城关区司法局城关司法所',
  windows: ['00:00-24:00'],
};

/**
 * Pushed pages stack as further layers, so the last one in the document is the page on top; the
 * title and back button of a page beneath it would match a plain page-wide search.
 */
const topPage = (page: Page): Locator => page.locator('.page-layer').last();
const loadingMask = (page: Page) => page.getByRole('alertdialog', { name: '请稍后...' });
const destination = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: label, exact: true });

/**
 * Returns only when the top layer carries the new title. Until then the last layer is still the
 * previous page, and a check made right after the click would look at that one.
 */
async function openPushed(page: Page, entry: Locator, title: string): Promise<void> {
  await entry.click();
  await expect(topPage(page).locator('.title-bar__title')).toHaveText(title);
}

/**
 * Does not wait for the layer to go. The next step has to wait by itself, as openPushed does with
 * its title and Playwright's click does for a covered button.
 */
async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

async function allowCameraAndPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera', 'geolocation']);
  await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
}

test('the login screen, with the privacy dialog open and after it', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  // The policy is a document of its own in an iframe; its heading shows that it has loaded, where
  // the dialog alone could still be empty.
  await expect(dialog.frameLocator('iframe').locator('h1')).toBeVisible();
  await expectSoundScreen(page, 'login with the privacy dialog');

  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('textbox', { name: '用户名' })).toBeVisible();
  await expectSoundScreen(page, 'login');
});

test('home, notification centre, profile, settings and the privacy policy page', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await expect(page.getByRole('button', { name: '定位签到' })).toBeVisible();
  await expectSoundScreen(page, 'home');

  await destination(page, '通知').click();
  await expect(page.getByRole('heading', { name: '警告' })).toBeVisible();
  await expectSoundScreen(page, 'notification centre');

  await destination(page, '我的').click();
  await expect(page.getByTestId('mine-name')).toHaveText(PERSON.name);
  await expectSoundScreen(page, 'profile');

  await openPushed(page, page.getByRole('button', { name: '设置' }), '设置');
  await expectSoundScreen(page, 'settings');

  // The entry and the page it opens are worded differently, so the title to wait for is not the
  // text that is tapped.
  await openPushed(page, page.getByText('隐私协议', { exact: true }), '隐私政策');
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toBeVisible();
  await expectSoundScreen(page, 'privacy policy page');
});

test('the activity, training and alarm lists', async ({ page, backend }) => {
  await loginAs(page, backend, PERSON);
  for (const title of ['公益活动', '培训考试']) {
    await openPushed(page, page.getByRole('button', { name: title, exact: true }), title);
    // The backend was given nothing but the person, so the empty-list text is what marks the list
    // as loaded.
    await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
    await expectSoundScreen(page, `${title} list`);
    await goBack(page);
  }
  await destination(page, '通知').click();
  await openPushed(
    page,
    page.getByRole('button', { name: '未签到警告', exact: true }),
    '未签到警告',
  );
  await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
  await expectSoundScreen(page, 'alarm list');
});

test('the sign-in screen with a task open, face sign-in, and the day with its record', async ({
  page,
  context,
  backend,
}) => {
  // A login, a check-in with camera and position, and three axe scans: slow on a busy machine.
  test.slow();
  await allowCameraAndPosition(context);
  await loginAs(page, backend, PERSON);
  await openPushed(page, page.getByRole('button', { name: '定位签到' }), '定位签到');
  const checkin = page.getByRole('button', { name: /打点\s*签到/ });
  await expect(checkin).toBeVisible();
  // The mask is a dialog over the page and would be scanned with it, so it has to be gone first.
  await expect(loadingMask(page)).toHaveCount(0);
  await expectSoundScreen(page, 'sign-in screen');

  await checkin.click();
  await expect(page.getByText('人脸识别', { exact: true })).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await expectSoundScreen(page, 'face sign-in');

  await page.getByRole('button', { name: '开始识别' }).click();
  const records = page.getByRole('list', { name: '当日签到记录' });
  // One item proves that the check-in was stored and the list drawn again before the last scan.
  await expect(records.getByRole('listitem')).toHaveCount(1);
  await expect(loadingMask(page)).toHaveCount(0);
  await expectSoundScreen(page, 'sign-in screen with a record');
});

test('face registration', async ({ page, context, backend }) => {
  await context.grantPermissions(['camera']);
  // The person is added without a face on file, which makes the login end at registration instead
  // of the home page.
  backend.addPerson(PERSON);
  await logInFromFirstStart(page, backend, PERSON.phone);
  await expect(page.getByText('上传人脸', { exact: true })).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await expectSoundScreen(page, 'face registration');
});
