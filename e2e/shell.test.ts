/*
 * Checks the shell a logged-in user moves around in: its header band, the navigation bar, the
 * pages pushed above it, the push registration and what a new login resets. Each test logs the
 * same person in through loginAs, then works the screen as a user would, and goes to localStorage
 * where the screen alone can't set or show a state. The helpers return locators, which Playwright
 * looks up anew at each use, so one made before a reload still finds the current element. The
 * tests close a pushed page with goBack before they use the shell again.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';

const PERSON = { phone: '13900000001', name: '张三', dept: '城关司法所' };

/** Today as the home header writes it, from the same clock the browser reads. */
function todayLine(): string {
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // getDay counts from Sunday as 0, so the list has to start with 星期日: a Wednesday gives 3, which
  // is 星期三. getMonth also counts from 0, so March gives 2, and adding 1 and padding makes it 03.
  const weekday = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][
    today.getDay()
  ];
  return `${today.getFullYear()}年${pad(today.getMonth() + 1)}月${pad(today.getDate())}日 ${weekday}`;
}

/** The band's three lines: the stored name and department, and today. */
function headerLines(page: Page) {
  return page.locator('.home-header__text span');
}

function bar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' });
}

function destination(page: Page, label: string) {
  // Looked up inside the bar because the same text can stand on a button elsewhere: 通知 is also a
  // notice category.
  return bar(page).getByRole('button', { name: label, exact: true });
}

/** The title of the page pushed above the shell. */
function pushedTitle(page: Page) {
  return page.locator('.page-layer--pushed .title-bar__title');
}

async function goBack(page: Page): Promise<void> {
  await page.locator('.page-layer--pushed').getByRole('button', { name: '返回' }).click();
  // Waits until the pushed layer has left the document, so a later pushedTitle can't match the
  // page just closed.
  await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
}

test('the shell starts on the home page, whose band shows only what the phone knows', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await expect(destination(page, '主页')).toHaveAttribute('aria-current', 'page');
  for (const label of ['通知', '我的']) {
    await expect(destination(page, label)).not.toHaveAttribute('aria-current', 'page');
  }
  // Given a list, toHaveText wants exactly as many elements as texts, in this order, so a fourth
  // line in the band would fail too.
  await expect(headerLines(page)).toHaveText([`您好，${PERSON.name}`, PERSON.dept, todayLine()]);
  // No sentence end date or day count: no answer of the server carries them.
  await expect(page.getByText(/解矫|还剩|\d+天/)).toHaveCount(0);
});

test('each home entry opens its screen and back lands on the home page', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  // The shell's layer comes first in the document, before any pushed one, which keeps the search
  // for an entry off the page it opened.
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
    await expect(headerLines(page).last()).toHaveText(todayLine());
  }
});

test('each notice category opens a list titled with its own text', async ({ page, backend }) => {
  await loginAs(page, backend, PERSON);
  await destination(page, '通知').click();
  const centre = page.locator('.page-layer').first().getByRole('main');
  await expect(centre.getByRole('heading')).toHaveText(['警告', '通知提醒']);
  for (const category of ['未签到警告', '越界警告', '低电量提醒', '签到提醒', '通知']) {
    // Without exact, 通知 would match any button whose name merely contains it.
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
  await loginAs(page, backend, PERSON);
  await destination(page, '我的').click();
  const name = page.getByTestId('mine-name');
  await expect(name).toHaveText(PERSON.name);
  await expect(page.getByTestId('mine-dept')).toHaveText(PERSON.dept);
  // A mark on the shown element survives only as long as that page does.
  await name.evaluate((element) => element.setAttribute('data-visit', 'first'));

  // A tap on the destination already shown must leave the page alone, so the mark is still there.
  await destination(page, '我的').click();
  await expect(name).toHaveAttribute('data-visit', 'first');

  await destination(page, '主页').click();
  // Leaving takes the profile out of the document rather than hiding it.
  await expect(name).toHaveCount(0);
  await destination(page, '我的').click();
  await expect(name).toHaveText(PERSON.name);
  await expect(page.getByTestId('mine-dept')).toHaveText(PERSON.dept);
  // Only this test sets the mark, so an element without it was newly made.
  await expect(name).not.toHaveAttribute('data-visit', 'first');
});

test('a user with no stored name or department sees empty texts', async ({ page, backend }) => {
  // The back end always sends both, so take them out of the store and start the app again.
  await loginAs(page, backend, PERSON);
  await page.evaluate(() => {
    localStorage.removeItem('CapacitorStorage.name');
    localStorage.removeItem('CapacitorStorage.dept');
  });
  // Only the two texts were removed; the login stays stored, so the reload comes back to the
  // shell.
  await page.reload();
  // The empty department still needs its own span, since three elements are expected.
  await expect(headerLines(page)).toHaveText(['您好，', '', todayLine()]);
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
  // The listener stays on the page across reloads, so the count runs on: 1 after the login, 2
  // after the reload.
  page.on('request', (request) => {
    if (request.url().endsWith('/app/registration/bind')) binds += 1;
  });
  // The wait starts before the login because waitForResponse sees only responses that arrive after
  // it is called.
  const firstBind = page.waitForResponse('**/app/registration/bind');
  await loginAs(page, backend, PERSON);
  await firstBind;
  for (const label of ['通知', '我的', '主页', '我的']) await destination(page, label).click();
  // The check on binds compares a plain number once, without retrying, so the last tap has to have
  // taken effect first.
  await expect(destination(page, '我的')).toHaveAttribute('aria-current', 'page');
  expect(binds).toBe(1);

  const secondBind = page.waitForResponse('**/app/registration/bind');
  await page.reload();
  await secondBind;
  await expect(destination(page, '主页')).toHaveAttribute('aria-current', 'page');
  expect(binds).toBe(2);
});

test('after the session ends, the next login starts a new shell on 主页 with notices on', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification'));
  // Polled because the value is written some time after the screen appears.
  await expect.poll(stored).toBe('true');
  await destination(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const notificationSwitch = page
    .locator('.page-layer--pushed')
    .getByRole('switch', { name: /系统通知/ });
  // Turning the switch off stores false, so the true expected at the end has to be written again
  // after this point.
  await notificationSwitch.click();
  await expect.poll(stored).toBe('false');
  await goBack(page);

  // The server ends the session; the sign-in screen's request learns it.
  backend.expireTokens(PERSON.phone);
  await destination(page, '主页').click();
  await page.getByRole('button', { name: '定位签到', exact: true }).click();
  // Several expired-session notices can match, and Playwright refuses to click a locator with more
  // than one match, so first() picks one.
  await page
    .getByRole('status')
    .filter({ hasText: '鉴权已失效，请重新登录' })
    .first()
    .getByRole('button', { name: '登录' })
    .click();

  // The back end may already hold an earlier code for this phone. Waiting for any code could
  // return that one at once, so the test waits for a different one.
  const firstCode = backend.lastCode(PERSON.phone);
  await page.getByRole('textbox', { name: '用户名' }).fill(PERSON.phone);
  await page.getByRole('button', { name: /^获取验证码/ }).click();
  await expect.poll(() => backend.lastCode(PERSON.phone)).not.toBe(firstCode);
  await page.getByRole('textbox', { name: '验证码' }).fill(backend.lastCode(PERSON.phone) ?? '');
  // A new login screen asks for the consent again: tapping the box opens the policy.
  await page.getByRole('checkbox', { name: '同意隐私协议和用户条款' }).click();
  await page
    .getByRole('dialog', { name: '隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  // The other expired-session notices are still queued; the form's own button logs in.
  await page.getByRole('main').getByRole('button', { name: '登录', exact: true }).click();

  await expect(destination(page, '主页')).toHaveAttribute('aria-current', 'page');
  await expect(headerLines(page).first()).toHaveText(`您好，${PERSON.name}`);
  // The settings page reads this value; the bar is still under the queued notices here.
  await expect.poll(stored).toBe('true');
});
