/*
 * Walks through the app's screens and compares the viewport at each stop with a stored picture.
 * Clock and time zone are set before the app loads, so that dates come out the same on every run.
 * Each picture is taken after a wait for something that shows the screen is ready, and the live
 * camera image is masked. Pushed screens are stacked as `.page-layer` elements, so the helpers for
 * titles and the back button look in the last one.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { TestBackend } from '../server/test/support/test_backend';
import { expect, notice, test as base } from './support/fixtures';
import { logInFromFirstStart, loginAs } from './support/login';
import { ok, SignScript } from './support/sign_script';

// Every screen as it is drawn, against the reference pictures kept beside this file: a
// change of the widgets beneath must leave them alike but for antialiasing. Refresh the
// pictures with `npx playwright test screen_look --update-snapshots` only for a wanted change.

const test = base.extend<{ script: SignScript }>({
  // Set up for the tests that name `script`. What follows `provide` is the teardown, run when the
  // test body has ended.
  script: async ({ page }, provide) => {
    const script = await SignScript.start(page);
    await provide(script);
    await script.close();
  },
});

// Dates on screen (the home band, the calendar, the sign-in clock) are those of this moment.
const SHOWN_AT = new Date('2026-05-13T10:30:00+08:00');
// In this zone the page reads 10:30 on 13 May 2026, wherever the tests run.
test.use({ timezoneId: 'Asia/Shanghai' });

test.beforeEach(async ({ page }) => {
  // Holds `Date` at one instant but leaves timers running, so a notice can still time out.
  await page.clock.setFixedTime(SHOWN_AT);
});

const PERSON = { phone: '13800000093', name: '欧阳晓明', dept: '城关区司法局城关司法所' };

/**
 * A locator is resolved anew at each use, so after a push or a return the same expression finds
 * another layer.
 */
const topPage = (page: Page): Locator => page.locator('.page-layer').last();
const cameraImage = (page: Page) => page.getByLabel('摄像头画面');
const destination = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: label, exact: true });

/** Alike but for antialiasing: colours close per pixel, and few pixels off at all. */
async function expectLook(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  // `threshold` is the colour distance allowed within one pixel, `maxDiffPixelRatio` the share of
  // pixels that may exceed it: of 400 by 800 pixels, 320000 in all, 1280 may differ.
  await expect(page).toHaveScreenshot(`${name}.png`, {
    mask,
    threshold: 0.2,
    maxDiffPixelRatio: 0.004,
  });
}

async function openPushed(page: Page, entry: Locator, title: string): Promise<void> {
  await entry.click();
  // Until the new layer is in place, `topPage` still means the screen below; waiting for the title
  // keeps callers from working on that one.
  await expect(topPage(page).locator('.title-bar__title')).toHaveText(title);
}

async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

test('login, with the privacy dialog and after it', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  // The dialog can be visible before its frame has loaded, so the heading inside the frame is
  // awaited.
  await expect(dialog.frameLocator('iframe').locator('h1')).toBeVisible();
  await expectLook(page, 'login-privacy-dialog');

  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toBeHidden();
  await expectLook(page, 'login');
});

test('home, notification centre, profile, settings, the logout question, privacy page', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await expect(page.getByTestId('home-greeting')).toHaveText(`您好，${PERSON.name}`);
  await expectLook(page, 'home');

  await destination(page, '通知').click();
  await expect(page.getByRole('heading', { name: '警告' })).toBeVisible();
  await expectLook(page, 'notification-centre');

  await destination(page, '我的').click();
  await expect(page.getByTestId('mine-name')).toHaveText(PERSON.name);
  await expectLook(page, 'profile');

  await openPushed(page, page.getByRole('button', { name: '设置' }), '设置');
  await expectLook(page, 'settings');

  await page.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText('确定退出登录？')).toBeVisible();
  await expectLook(page, 'logout-question');
  await page.getByRole('button', { name: '取消' }).click();
  // The question must be out of the document before the next row is clicked, or it could still
  // cover the settings.
  await expect(page.getByText('确定退出登录？')).toHaveCount(0);

  await openPushed(page, page.getByText('隐私协议', { exact: true }), '隐私政策');
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toBeVisible();
  await expectLook(page, 'privacy-page');
});

test('the activity, training and alarm lists', async ({ page, backend }) => {
  await loginAs(page, backend, PERSON);
  // Both entries are on the home page, so each round ends by going back to it.
  for (const [title, name] of [
    ['公益活动', 'activity-list'],
    ['培训考试', 'training-list'],
  ]) {
    await openPushed(page, page.getByRole('button', { name: title, exact: true }), title);
    await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
    await expectLook(page, name);
    await goBack(page);
  }
  await destination(page, '通知').click();
  await openPushed(page, page.getByText('未签到警告', { exact: true }), '未签到警告');
  await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
  await expectLook(page, 'alarm-list');
});

async function refuseLocation(page: Page, context: BrowserContext): Promise<void> {
  // `grantPermissions` has no way to refuse, so this goes through the DevTools protocol, which
  // ties it to Chromium. The app must be open already: the origin comes from the page's address,
  // and `about:blank` would give `null`.
  const session = await context.newCDPSession(page);
  await session.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
  });
}

test('sign-in with a task open and a record, face sign-in, the location dialog', async ({
  page,
  context,
  backend,
  script,
}) => {
  // The fixed 10:30 lies between 08:00 and 20:00, and 13 May is both a listed day and the record's
  // date. The answers are set before the login, to be in place whenever the app first asks.
  script.answer('/app/sign/getSignRule', () =>
    ok({ signBeginTime: '08:00', signEndTime: '20:00', existTag: true }),
  );
  script.answer('/app/sign/getSignDays', () => ok({ dayList: ['2026-05-06', '2026-05-13'] }));
  script.answer('/app/sign/getSignList', () =>
    ok({ signList: [{ id: 1, signTime: '2026-05-13 09:00:00', addressDetail: '城关司法所门口' }] }),
  );
  await context.grantPermissions(['camera']);
  await loginAs(page, backend, PERSON);
  await openPushed(page, page.getByRole('button', { name: '定位签到' }), '定位签到');
  const records = page.getByRole('list', { name: '当日签到记录' });
  await expect(records.getByRole('listitem')).toHaveCount(1);
  // The record may be listed while the waiting dialog is still up, which would then be in the
  // picture.
  await expect(page.getByRole('alertdialog', { name: '请稍后...' })).toHaveCount(0);
  await expectLook(page, 'signin');

  // From here on a position request fails, which makes the recognition below end in the location
  // dialog instead of a sign-in.
  await refuseLocation(page, context);
  await page.getByRole('button', { name: /^打点\s*签到$/ }).click();
  await expect(page.getByText('人脸识别', { exact: true })).toBeVisible();
  await expect(cameraImage(page)).toBeVisible();
  await expectLook(page, 'face-signin', [cameraImage(page)]);

  await page.getByRole('button', { name: '开始识别' }).click();
  const dialog = page.getByRole('dialog', { name: '定位权限' });
  await expect(dialog).toBeVisible();
  // The refusal's notice comes with the dialog; the dialog is photographed once it has gone.
  await expect(notice(page)).toHaveText('没有取到定位数据');
  // Nothing here dismisses the notice, so its going gets a time limit of its own.
  await expect(notice(page)).toBeHidden({ timeout: 10_000 });
  await expectLook(page, 'location-dialog', [cameraImage(page)]);
});

/**
 * The person is added without `faceOnFile`, so the first login leads to the face upload screen,
 * not to the home page.
 */
async function openFaceRegistration(page: Page, backend: TestBackend): Promise<void> {
  backend.addPerson(PERSON);
  await logInFromFirstStart(page, backend, PERSON.phone);
  await expect(page.getByText('上传人脸', { exact: true })).toBeVisible();
  await expect(cameraImage(page)).toBeVisible();
}

test('face registration', async ({ page, context, backend }) => {
  await context.grantPermissions(['camera']);
  await openFaceRegistration(page, backend);
  await expectLook(page, 'face-registration', [cameraImage(page)]);
});
