/*
 * Checks what shows on the way into the app and in which order its code and pictures are fetched.
 * Several tests plant an observer that runs from the document's start and keeps a flag for each
 * element that turned up, since a check at the end would miss one that flashed past. The flags
 * live on `window`, so each new document starts a fresh record, and the script must be added
 * before the navigation it is to watch. Other tests hold or abort asset requests.
 */
import type { Page } from '@playwright/test';
import { PHONE } from './support/chromium';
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
  // The observer goes on changing this same object, so a later read finds the flags as they stand
  // by then.
  Object.assign(window, { firstFrames: frames });
  // Mutations are reported in a microtask, before the next paint, so an element that lasts until
  // it is drawn is caught.
  new MutationObserver(() => {
    const login = document.querySelector('input[aria-label="用户名"]') !== null;
    const home = document.querySelector('button[aria-label="定位签到"]') !== null;
    // `||=` latches: once true, a flag stays true after its element has gone.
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
  // Added after the login, so the record starts with the reload and leaves out the login form just
  // used.
  await page.addInitScript(watchFirstFrames);
  await page.reload();
  await expect(page.getByRole('button', { name: '定位签到' })).toBeVisible();
  // `homeSeen` being true also shows that the observer was at work, which gives the two false
  // flags their weight.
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
  // The wait starts before the reload, or a quick response could be missed.
  const fetched = page.waitForResponse(/\/assets\/location_page-[^/]*\.js$/);
  await page.reload();
  await fetched;
  // Idle again after the fetch: its module has been evaluated by then.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('heading', { name: '定位签到' })).toBeVisible();
  expect((await firstFrames(page)).spinnerSeen).toBe(false);
});

test("a stored session asks for the sign-in entry's picture first, the rest once it is in", async ({
  browser,
  page,
  backend,
}) => {
  // Leaves the session that the second context copies. IndexedDB has to be asked for, as a storage
  // state holds just cookies and local storage by default.
  await loginAs(page, backend, PERSON);
  // A context of its own, so nothing comes from the first start's cache.
  const context = await browser.newContext({
    ...PHONE,
    baseURL: backend.url,
    storageState: await page.context().storageState({ indexedDB: true }),
  });
  const asked: string[] = [];
  context.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // Two latches: `entryAsked` tells the test that the picture was requested, and `letEntryGo` lets
  // the held request continue. Both are real resolvers before the route can fire, as promise
  // executors run at once.
  let letEntryGo = () => {};
  const entryHeld = new Promise<void>((resolve) => (letEntryGo = resolve));
  let entryAsked = () => {};
  const entryWaiting = new Promise<void>((resolve) => (entryAsked = resolve));
  await context.route(/\/assets\/btn-[^/]*\.webp$/, async (route) => {
    entryAsked();
    await entryHeld;
    await route.continue();
  });
  const again = await context.newPage();
  // The page's load waits for the entry's picture.
  await again.goto('/', { waitUntil: 'commit' });
  await entryWaiting;
  await expect(again.getByTestId('home-greeting')).toHaveText(`您好，${PERSON.name}`);
  // An idle period has now passed, so a fetch that waited for idle time alone would already be in
  // `asked`.
  await again.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  const later = /\/assets\/(home_bg|func1|func2|location_page)-/;
  expect(asked.filter((path) => later.test(path))).toEqual([]);
  // Meanwhile a tile is its colour alone, with no empty image outlined in it.
  await expect(again.locator('.home-tile img')).toHaveCount(0);

  // Listening starts before the entry's picture is let go, since the responses may follow at once.
  const laterAnswered = Promise.all([
    ...['home_bg', 'func1', 'func2'].map((name) =>
      again.waitForResponse(new RegExp(`/assets/${name}-[^/]*\\.webp$`)),
    ),
    again.waitForResponse(/\/assets\/location_page-[^/]*\.js$/),
  ]);
  letEntryGo();
  await laterAnswered;
  await context.close();
});

test('a return to 主页 draws its pictures at once, as they are at hand', async ({
  page,
  backend,
}) => {
  const destination = (name: string) =>
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });
  await loginAs(page, backend, PERSON);
  const picturesIn = () =>
    page.evaluate(() => {
      // `every` is true of an empty list, so the count is checked too. `naturalWidth` stays 0
      // until an image has loaded.
      const pictures = [
        ...document.querySelectorAll<HTMLImageElement>('.home-header img, .home-tile img'),
      ];
      return pictures.length === 3 && pictures.every((picture) => picture.naturalWidth > 0);
    });
  await expect.poll(picturesIn).toBe(true);
  await destination('通知').click();
  await expect(page.getByRole('heading', { name: '警告' })).toBeVisible();
  // Planted while another page is showing, to see the home page being drawn again. Attributes are
  // watched as well, because a `src` may be set after its image was inserted.
  await page.evaluate(() => {
    const seen = { tileWithoutPicture: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      seen.tileWithoutPicture ||= [...document.querySelectorAll('.home-tile')].some(
        (tile) => tile.querySelector('img[src]') === null,
      );
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await destination('主页').click();
  await expect.poll(picturesIn).toBe(true);
  const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
  expect(seen).toEqual({ tileWithoutPicture: false });
});

test('a first start draws the login screen without a spinner', async ({ page }) => {
  await page.addInitScript(watchFirstFrames);
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: '用户名' })).toBeVisible();
  // `loginSeen` is true here, so the selector does match the form that the stored-session test
  // expects not to see.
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
  // Added before the login, so one record spans the form and the home page. A reload in between
  // would start it again with `loginSeen` false.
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
  // Blocked before the login, because the home page fetches this code by itself when idle.
  await page.route(checkinCode, (route) => route.abort('internetdisconnected'));
  await loginAs(page, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible();
  // The block must go before the retry, or the fetch would fail again. The reloaded app starts on
  // the home page, so the entry is pressed a second time.
  await page.unroute(checkinCode);
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('heading', { name: '定位签到' })).toBeVisible();
});
