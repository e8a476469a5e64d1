/*
 * Opens the app's empty lists and checks how they look, how they close and when a pull refreshes
 * them. Every test starts logged in. List pages are pushed as layers over the shell, so the
 * helpers work on the topmost layer. For the refresh tests, `openActivityList` first installs an
 * observer that logs the spinner's comings and goings in the page; a drag is then sent as raw
 * browser input and the log read back.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginAs } from './support/login';

test.beforeEach(async ({ page, backend }) => {
  await loginAs(page, backend, { phone: '13900000003', name: '王五', dept: '西城司法所' });
});

/** The page on top of the navigation stack. */
function topPage(page: Page): Locator {
  // A locator is resolved anew at each use, so after a page closes the same locator means whatever
  // layer is then last.
  return page.locator('.page-layer--pushed').last();
}

async function expectEmptyList(list: Locator, title: string): Promise<void> {
  await expect(list.locator('.title-bar__title')).toHaveText(title);
  await expect(list.getByText('没有找到相关数据', { exact: true })).toBeVisible();
  await expect(list.getByText('当前列表暂无数据', { exact: true })).toBeVisible();
  // One empty page, made under key 1, and no further page asked for.
  await expect(list.locator('.paged-list')).toHaveAttribute('data-page-keys', '1');
}

/** A finger drag straight down from `from`, in steps as a real finger moves. */
async function pullDown(page: Page, from: { x: number; y: number }, distance: number) {
  // Playwright's own touchscreen offers taps but no drags, so the events go through the DevTools
  // protocol, which ties these tests to Chromium.
  const touch = await page.context().newCDPSession(page);
  // The constant id makes all the points one finger.
  const point = (dy: number) => [{ x: from.x, y: from.y + dy, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  // Moves in 10 px steps, so 260 gives 26 moves. Use a multiple of 10, or the drag stops short of
  // `distance`.
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  }
  // The protocol requires an empty point list for `touchEnd`.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The same drag with the mouse's left button held, sent as the input pipeline's own events. */
async function mouseDrag(page: Page, from: { x: number; y: number }, distance: number) {
  const mouse = await page.context().newCDPSession(page);
  const at = (dy: number) => ({ x: from.x, y: from.y + dy, button: 'left' as const });
  await mouse.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at(0), clickCount: 1 });
  for (let dy = 10; dy <= distance; dy += 10) {
    // `buttons: 1` says the left button is still down during the move; without it the page would
    // see a hover, not a drag.
    await mouse.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(dy), buttons: 1 });
  }
  await mouse.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...at(distance),
    clickCount: 1,
  });
  await mouse.detach();
}

for (const title of ['公益活动', '培训考试']) {
  test(`the home tile ${title} opens its list, which ends on the no-items view`, async ({
    page,
  }) => {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expectEmptyList(topPage(page), title);

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
    await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
  });
}

test('every alarm category opens an empty list under its own name', async ({ page }) => {
  // Both the navigation bar and the category list have a button named 通知, so each click is scoped
  // to its landmark to stay unambiguous.
  await page.getByRole('navigation').getByRole('button', { name: '通知', exact: true }).click();
  const categories = ['未签到警告', '越界警告', '低电量提醒', '签到提醒', '通知'];
  for (const category of categories) {
    await page.getByRole('main').getByRole('button', { name: category, exact: true }).click();
    await expectEmptyList(topPage(page), category);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // Waits for the closed layer to leave, or the next round's `topPage` could still find the old
    // list.
    await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
  }
});

/** Notes in the page each time the list's refresh spinner comes and goes. */
async function watchRefreshSpinner(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    const log: string[] = [];
    // The window holds the same array the observer pushes to, so later entries show up without
    // another assignment. The log is lost on a reload.
    Object.assign(window, { refreshSpinner: log });
    let shown = false;
    new MutationObserver(() => {
      const now = element.querySelector('[role="progressbar"][aria-label="正在刷新"]') !== null;
      // One callback can cover several mutations, so only a change from the last known state is
      // logged. A spinner added and removed before the callback runs leaves no entry.
      if (now !== shown) log.push(now ? 'shown' : 'ended');
      shown = now;
    }).observe(element, { childList: true, subtree: true });
  });
}

const refreshSpinnerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { refreshSpinner: string[] }).refreshSpinner);

async function openActivityList(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '公益活动', exact: true }).click();
  const list = topPage(page);
  await expectEmptyList(list, '公益活动');
  // Installed after the first load has ended on the empty view, so that load adds nothing to the
  // log.
  await watchRefreshSpinner(list);
  return list;
}

async function bodyArea(list: Locator) {
  const area = await list.getByRole('main').boundingBox();
  if (area === null) throw new Error('the list has no area on the screen');
  return area;
}

test('a touch pull past the threshold refreshes the list; the spinner shows and ends', async ({
  page,
}) => {
  const list = await openActivityList(page);
  const area = await bodyArea(list);
  // Starts 40 px below the top of the list body, in the middle of its width, and ends 260 px
  // further down.
  await pullDown(page, { x: area.x + area.width / 2, y: area.y + 40 }, 260);

  // The refresh is answered at once, so the spinner ends as soon as it was drawn.
  await expect.poll(() => refreshSpinnerLog(page)).toEqual(['shown', 'ended']);
  await expect(list.getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
  // The page keys must still be just 1: a refresh replaces the first page and does not append
  // another.
  await expectEmptyList(list, '公益活动');

  // Another pull refreshes again: the first one was released.
  await pullDown(page, { x: area.x + area.width / 2, y: area.y + 40 }, 260);
  // The log is never cleared, so the second refresh adds its own pair to the first.
  await expect.poll(() => refreshSpinnerLog(page)).toEqual(['shown', 'ended', 'shown', 'ended']);
});

test('a mouse drag down from the top refreshes the list too', async ({ page }) => {
  const list = await openActivityList(page);
  const area = await bodyArea(list);
  await mouseDrag(page, { x: area.x + area.width / 2, y: area.y + 40 }, 260);
  await expect.poll(() => refreshSpinnerLog(page)).toEqual(['shown', 'ended']);
});

test('a short pull, or a drag down a scrolled list, does not refresh', async ({ page }) => {
  const list = await openActivityList(page);
  const area = await bodyArea(list);
  const from = { x: area.x + area.width / 2, y: area.y + 40 };
  // Together with the 260 px pulls above, this places the threshold somewhere between 100 and 260
  // px.
  await pullDown(page, from, 100);

  // Rows enough to scroll, and the list scrolled down: a drag down scrolls it back.
  const body = list.getByRole('main');
  // The list is empty and cannot scroll, so a tall block is added. The offset of 600 exceeds the
  // 260 px drag, so the finger's own travel does not bring the list back to its top.
  await body.evaluate((element) => {
    const rows = document.createElement('div');
    rows.style.height = '3000px';
    element.append(rows);
    element.scrollTop = 600;
  });
  await pullDown(page, from, 260);
  // Shows that the drag did reach the list and scroll it; otherwise an empty log could just mean
  // lost input.
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeLessThan(600);
  expect(await refreshSpinnerLog(page)).toEqual([]);
});
