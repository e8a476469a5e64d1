import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginAs } from './support/login';

test.beforeEach(async ({ page, backend }) => {
  await loginAs(page, backend, { phone: '13900000003', name: '王五', dept: '西城司法所' });
});

/** The page on top of the navigation stack. */
function topPage(page: Page): Locator {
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
  const touch = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: from.x, y: from.y + dy, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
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
  await page.getByRole('navigation').getByRole('button', { name: '通知', exact: true }).click();
  const categories = ['未签到警告', '越界警告', '低电量提醒', '签到提醒', '通知'];
  for (const category of categories) {
    await page
      .locator('ion-item')
      .filter({ hasText: new RegExp(`^${category}$`) })
      .click();
    await expectEmptyList(topPage(page), category);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
  }
});

test('pulling the empty list down refreshes it from key 1 and the spinner ends at once', async ({
  page,
}) => {
  await page.getByRole('button', { name: '公益活动', exact: true }).click();
  const list = topPage(page);
  await expectEmptyList(list, '公益活动');
  const refresher = list.locator('ion-refresher');
  await refresher.evaluate((element: HTMLElement) => {
    element.dataset.refreshes = '0';
    element.addEventListener('ionRefresh', () => {
      element.dataset.refreshes = String(Number(element.dataset.refreshes) + 1);
    });
  });

  const area = await list.locator('ion-content').boundingBox();
  if (area === null) throw new Error('the list has no area on the screen');
  await pullDown(page, { x: area.x + area.width / 2, y: area.y + 40 }, 260);

  await expect(refresher).toHaveAttribute('data-refreshes', '1');
  // A refresher left uncompleted spins for good, so no time limit is needed to tell.
  await expect(refresher).not.toHaveClass(/refresher-active/);
  await expectEmptyList(list, '公益活动');
});
