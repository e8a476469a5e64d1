import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginAs } from './support/login';

const PERSON = { phone: '13900000061', name: '李四', dept: '城西司法所' };

interface FirstFrames {
  /** Whether the login form was ever in the document. */
  loginSeen: boolean;
  /** Whether the home page's sign-in entry was ever in the document. */
  homeSeen: boolean;
  /** Whether a page's loading spinner was ever in the document. */
  spinnerSeen: boolean;
}

/** Watches the document from its very start, before the app's code runs. */
function watchFirstFrames(): void {
  const frames: FirstFrames = {
    loginSeen: false,
    homeSeen: false,
    spinnerSeen: false,
  };
  Object.assign(window, { firstFrames: frames });
  new MutationObserver(() => {
    const login = document.querySelector('input[aria-label="用户名"]') !== null;
    const home = document.querySelector('button[aria-label="定位签到"]') !== null;
    frames.loginSeen ||= login;
    frames.homeSeen ||= home;
    frames.spinnerSeen ||=
      document.querySelector('[role="progressbar"][aria-label="加载中"]') !== null;
  }).observe(document, { childList: true, subtree: true });
}

function firstFrames(page: Page): Promise<FirstFrames> {
  return page.evaluate(() => (window as unknown as { firstFrames: FirstFrames }).firstFrames);
}

test('a stored session opens on the home page; the login screen is never in the page', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await page.addInitScript(watchFirstFrames);
  await page.reload();
  await expect(page.getByRole('button', { name: '定位签到' })).toBeVisible();
  expect(await firstFrames(page)).toEqual({
    loginSeen: false,
    homeSeen: true,
    spinnerSeen: false,
  });
});

test('the check-in screen, fetched while the home page is idle, opens without a spinner', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await page.addInitScript(watchFirstFrames);
  const fetched = page.waitForResponse(/\/assets\/location_page-[^/]*\.js$/);
  await page.reload();
  await fetched;
  // Idle again after the fetch: its module has been evaluated by then.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('heading', { name: '定位签到' })).toBeVisible();
  expect((await firstFrames(page)).spinnerSeen).toBe(false);
});

test('a first start draws the login screen without a spinner', async ({ page }) => {
  await page.addInitScript(watchFirstFrames);
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: '用户名' })).toBeVisible();
  expect(await firstFrames(page)).toEqual({
    loginSeen: true,
    homeSeen: false,
    spinnerSeen: false,
  });
});

test('a login from a first start shows the home page with no spinner in between', async ({
  page,
  backend,
}) => {
  await page.addInitScript(watchFirstFrames);
  await loginAs(page, backend, PERSON);
  await expect(page.getByRole('button', { name: '定位签到' })).toBeVisible();
  expect(await firstFrames(page)).toEqual({ loginSeen: true, homeSeen: true, spinnerSeen: false });
});

test('a screen whose code cannot be fetched says so, and 重试 loads the app again', async ({
  page,
  backend,
}) => {
  const checkinCode = /\/assets\/location_page-[^/]*\.js$/;
  await page.route(checkinCode, (route) => route.abort('internetdisconnected'));
  await loginAs(page, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible();
  await page.unroute(checkinCode);
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('heading', { name: '定位签到' })).toBeVisible();
});
