/*
 * Measures which texts and tap targets end up beneath Android's status and navigation bars on a
 * simulated phone. One walk goes from the first start through the main screens and hands each to a
 * callback, which photographs it and collects what is covered; an empty collection passes. The
 * walk waits for each screen's own content before the callback, since a half-drawn screen would
 * have little to find. The last group sets the bars over the page on purpose, which shows that the
 * measurement does report covered content.
 */
import { writeFile } from 'node:fs/promises';
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { TestBackend } from '../../server/test/support/test_backend';
import { enterCode, loggedIn } from '../support/android/android_login';
import type { AndroidPhone } from '../support/android/android_phone';
import { expect, test } from '../support/android/fixtures';
import { photographScreen } from '../support/android/phone_photo';
import { contentUnderBars } from '../support/android/under_bars';
import { TAP_TARGETS } from '../support/screen_survey';
import { SDK_INT } from '../../test/support/android/window_layout';

const PERSON = { phone: '13900000025', name: '钱五', dept: '城东司法所', windows: ['00:00-24:00'] };

/**
 * Types just the one plugin call that a test makes from inside the page.
 */
interface StatusBarWindow {
  Capacitor: {
    Plugins: { StatusBar: { setOverlaysWebView(options: { overlay: boolean }): Promise<void> } };
  };
}

/**
 * Pushed screens lie in the page together with those below them, so the last layer is the one on
 * top. Searching the whole page could match a title or a back button of a screen underneath.
 */
const topPage = (page: Page): Locator => page.locator('.page-layer').last();
const title = (page: Page, text: string) =>
  topPage(page).locator('.title-bar__title').filter({ hasText: text });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });

/** The texts and tap targets a system bar covers, once the WebView has its latest size. */
async function underBars(phone: AndroidPhone): Promise<string[]> {
  await phone.window.settled();
  const bars = phone.window.layout().barsOverWebView;
  // The function runs in the browser and cannot see this module's values, so the bars and the
  // selectors travel as its argument.
  return phone.page.evaluate(contentUnderBars, { bars, tapTargets: TAP_TARGETS });
}

/** What lies under a bar now; the screen photographed as the person sees it, kept with the test. */
async function look(phone: AndroidPhone, testInfo: TestInfo, screen: string): Promise<string[]> {
  // underBars waits for the window as well, but only after the photograph, which needs the final
  // size too.
  await phone.window.settled();
  const photo = await photographScreen(phone.page, phone.window);
  const path = testInfo.outputPath(`${screen}.png`);
  await writeFile(path, photo);
  // Attached before anything is judged, so the picture is there whether the test passes or fails.
  await testInfo.attach(screen, { path, contentType: 'image/png' });
  return underBars(phone);
}

/** Through every main screen, from the first start, with what `check` makes of each. */
async function throughMainScreens(
  phone: AndroidPhone,
  backend: TestBackend,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  const page = phone.page;
  const privacy = page.getByRole('dialog', { name: '隐私政策' });
  // The policy is a document in a frame, which can arrive after the dialog itself; its heading
  // shows it has loaded.
  await expect(privacy.frameLocator('iframe').locator('h1')).toBeVisible();
  await check('privacy dialog');
  await privacy.getByRole('button', { name: '同意' }).click();
  // The login screen is checked only once the dialog has gone, or the dialog's contents would be
  // measured with it.
  await expect(privacy).toBeHidden();
  await check('login');

  await enterCode(page, backend, PERSON.phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(title(page, '上传人脸')).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await check('face upload');
  // The registration goes on as registerFace's does, past the notice that may have gone meanwhile.
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(title(page, '校验人脸')).toBeVisible();
  await page.getByRole('button', { name: '校验', exact: true }).click();
  await expect(page.getByText('校验成功')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home-greeting')).toHaveText(`您好，${PERSON.name}`);
  await check('home');

  // Leaves the top screen only, so the walk needs one call for each screen it has pushed.
  const back = () => topPage(page).getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('list', { name: '当日签到记录' })).toBeVisible();
  await check('check-in and calendar');
  // Granted beforehand: Android's dialogs are not what is looked at here.
  phone.permissions.setInSettings('location', true);
  await page.getByRole('button', { name: /打点\s*签到/ }).click();
  await expect(title(page, '人脸识别')).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await check('face sign-in');
  // Two steps back: from the face screen to the check-in screen, then to the home screen, where
  // the next buttons are.
  await back();
  await back();

  for (const list of ['公益活动', '培训考试']) {
    await page.getByRole('button', { name: list, exact: true }).click();
    await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
    await check(list);
    await back();
  }
  await tab(page, '通知').click();
  await expect(page.getByText('未签到警告', { exact: true })).toBeVisible();
  await check('notification centre');
  await page.getByText('未签到警告', { exact: true }).click();
  // Looked for in the top layer, so the text counts only on the list just opened.
  await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
  await check('alarm list');
  await back();

  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-name')).toHaveText(PERSON.name);
  await check('profile');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(title(page, '设置')).toBeVisible();
  await check('settings');
  await page.getByText('隐私协议', { exact: true }).click();
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toBeVisible();
  await check('privacy page');
}

for (const androidVersion of [14, 15] as const) {
  test.describe(`on Android ${androidVersion}`, () => {
    test.use({ sdkInt: SDK_INT[androidVersion] });

    test('no text and no tap target of a main screen lies under a system bar', async ({
      context,
      backend,
      phone,
    }, testInfo) => {
      // The walk takes a photograph of every screen it checks and waits out a registration, which
      // needs more than the usual limit.
      test.setTimeout(120_000);
      // The walk logs in by phone number and adds nobody, so the backend must know the person
      // beforehand.
      backend.addPerson(PERSON);
      await phone.launch(context);
      const covered: Record<string, string[]> = {};
      await throughMainScreens(phone, backend, async (screen) => {
        const found = await look(phone, testInfo, screen);
        // Only screens with something covered get an entry, so one run names all the faulty
        // screens with their texts instead of stopping at the first.
        if (found.length > 0) covered[screen] = found;
      });
      expect(covered).toEqual({});
    });
  });
}

test.describe('the bars the harness plays', () => {
  test('on Android 14 an overlaid status bar covers the title bar, and leaves it when told', async ({
    context,
    phone,
  }) => {
    const page = await phone.launch(context);
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
    // The flag is passed as an argument because the inner function runs in the page, out of reach
    // of this closure.
    const overlay = (on: boolean) =>
      page.evaluate(async (overlay) => {
        const { StatusBar } = (window as unknown as StatusBarWindow).Capacitor.Plugins;
        await StatusBar.setOverlaysWebView({ overlay });
      }, on);

    await overlay(true);
    // An exact list, so this also proves that the title is the only thing covered.
    expect(await underBars(phone)).toEqual(['text "Vantorel": 11 px under the status bar']);
    await overlay(false);
    // The same measurement comes back empty once the overlay is off, so the entry above came from
    // the overlay alone.
    expect(await underBars(phone)).toEqual([]);
  });

  test.describe('on Android 15 without the margins handler', () => {
    // With the margins off the page is not moved clear of the bars, which the version 15 run above
    // depends on.
    test.use({ sdkInt: SDK_INT[15], edgeToEdgeMargins: 'disable' });

    test('both bars lie over the page', async ({ context, backend, phone }) => {
      await loggedIn(phone, context, backend, { ...PERSON, phone: '13900000026' });
      // Other covered items may be in the list as well; these two have to be.
      expect(await underBars(phone)).toEqual(
        expect.arrayContaining([
          'text "主页": wholly (17 px) under the navigation bar',
          '<button> "我的": 48 px under the navigation bar',
        ]),
      );
    });
  });
});
