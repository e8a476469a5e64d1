import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openLoggedIn, type StoredPerson } from './shell_session';

const PERSON: StoredPerson = { phone: '13900000001', name: '张三', dept: '城关司法所' };

const HEADER_LINES = ['期满解矫到期时间：', '2026年06月20日', '离解矫还剩500天'];

function bar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' });
}

function destination(page: Page, label: string) {
  return bar(page).getByRole('button', { name: label, exact: true });
}

/** The title of the page pushed above the shell. */
function pushedTitle(page: Page) {
  return page.locator('.page-layer--pushed ion-title');
}

async function goBack(page: Page): Promise<void> {
  await page.locator('.page-layer--pushed').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
}

test('the shell starts on the home page with its fixed lines', async ({ page, backend }) => {
  await openLoggedIn(page, backend, PERSON);
  await expect(destination(page, '主页')).toHaveAttribute('aria-current', 'page');
  for (const label of ['通知', '我的']) {
    await expect(destination(page, label)).not.toHaveAttribute('aria-current', 'page');
  }
  for (const line of HEADER_LINES)
    await expect(page.getByText(line, { exact: true })).toBeVisible();
});

test('each home entry opens its screen and back lands on the home page', async ({
  page,
  backend,
}) => {
  await openLoggedIn(page, backend, PERSON);
  const home = page.locator('.page-layer').first();
  for (const [entry, title] of [
    ['定位签到', '定位签到'],
    ['公益活动', '公益活动'],
    ['培训考试', '培训考试'],
  ]) {
    await home.getByRole('button', { name: entry, exact: true }).click();
    await expect(pushedTitle(page)).toHaveText(title);
    await goBack(page);
    await expect(destination(page, '主页')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText(HEADER_LINES[2], { exact: true })).toBeVisible();
  }
});

test('each notice category opens a list titled with its own text', async ({ page, backend }) => {
  await openLoggedIn(page, backend, PERSON);
  await destination(page, '通知').click();
  const centre = page.locator('.page-layer').first().locator('ion-content');
  await expect(centre.getByRole('heading')).toHaveText(['警告', '通知提醒']);
  for (const category of ['未签到警告', '越界警告', '低电量提醒', '签到提醒', '通知']) {
    await centre.getByRole('button', { name: category, exact: true }).click();
    await expect(pushedTitle(page)).toHaveText(category);
    await expect(page.getByText('当前列表暂无数据')).toBeVisible();
    await goBack(page);
    await expect(destination(page, '通知')).toHaveAttribute('aria-current', 'page');
  }
});

test('the profile is built anew only after leaving it and coming back', async ({
  page,
  backend,
}) => {
  await openLoggedIn(page, backend, PERSON);
  await destination(page, '我的').click();
  const name = page.getByTestId('mine-name');
  await expect(name).toHaveText(PERSON.name);
  await expect(page.getByTestId('mine-dept')).toHaveText(PERSON.dept);
  // A mark on the shown element survives only as long as that page does.
  await name.evaluate((element) => element.setAttribute('data-visit', 'first'));

  await destination(page, '我的').click();
  await expect(name).toHaveAttribute('data-visit', 'first');

  await destination(page, '主页').click();
  await expect(name).toHaveCount(0);
  await destination(page, '我的').click();
  await expect(name).toHaveText(PERSON.name);
  await expect(page.getByTestId('mine-dept')).toHaveText(PERSON.dept);
  await expect(name).not.toHaveAttribute('data-visit', 'first');
});

test('a login that stored no name or department shows two empty texts', async ({
  page,
  backend,
}) => {
  await openLoggedIn(page, backend, PERSON, { phone: PERSON.phone });
  await destination(page, '我的').click();
  await expect(page.locator('.mine-card__avatar img')).toBeVisible();
  await expect(page.getByTestId('mine-name')).toHaveText('');
  await expect(page.getByTestId('mine-dept')).toHaveText('');
});

test('the push set-up runs once per shell start, not per destination', async ({
  page,
  backend,
}) => {
  let binds = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/app/registration/bind')) binds += 1;
  });
  const firstBind = page.waitForResponse('**/app/registration/bind');
  await openLoggedIn(page, backend, PERSON);
  await firstBind;
  for (const label of ['通知', '我的', '主页', '我的']) await destination(page, label).click();
  await expect(destination(page, '我的')).toHaveAttribute('aria-current', 'page');
  expect(binds).toBe(1);

  const secondBind = page.waitForResponse('**/app/registration/bind');
  await page.reload();
  await secondBind;
  await expect(destination(page, '主页')).toHaveAttribute('aria-current', 'page');
  expect(binds).toBe(2);
});
