/*
 * Drives the sign-in screen, its disc, calendar and day records, against scripted answers. A test
 * sets its answers on `script` first, since opening the screen already triggers the reads, then
 * calls `openSignin`, which fixes the time, logs in and waits for the expected requests. After
 * that it acts on the page and compares both what is shown and which request bodies reached the
 * script. Gates hold answers back where a test needs to see the state in between or force a late
 * arrival.
 */
import type { Page, Route } from '@playwright/test';
import { expect, notice, test as base } from './support/fixtures';
import { loginAs } from './support/login';
import { Gate, ok, SignScript } from './support/sign_script';

// The sign-in screen's reads answered by a scripted loopback server; login is real.
const test = base.extend<{ script: SignScript }>({
  // Set up for each test that names `script`. Code after `provide` runs when the test is over,
  // while `page` is still open, because fixtures are torn down before the ones they depend on.
  script: async ({ page }, provide) => {
    const script = await SignScript.start(page);
    await provide(script);
    await script.close();
  },
});

// The page formats dates in this zone whatever the machine uses, so the +08:00 opening times below
// keep their day and hour.
test.use({ timezoneId: 'Asia/Shanghai' });

const RULE = '/app/sign/getSignRule';
const DAYS = '/app/sign/getSignDays';
const LIST = '/app/sign/getSignList';
const OPENED_AT = '2026-05-13T10:30:00+08:00';
const PERSON = { phone: '13800000021', name: '李四', dept: '城西司法所' };

/**
 * Takes the fixtures' type from `test` itself: index 2 is the test body in the form with title,
 * details and body, and its first parameter is the fixture object. New fixtures are thus picked up
 * without a change here.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

interface Opening {
  at?: string;
  /** The reads that opening makes, waited for until each has reached the script. */
  reads?: string[];
}

/**
 * Opens the screen at a given time and returns once it has settled. Answers must be scripted
 * before the call. `reads` lists the requests expected to reach the script, not those the page
 * attempts: one that is answered by a route in front of the script does not count.
 */
async function openSignin(
  { page, backend, script }: Pick<Fixtures, 'page' | 'backend' | 'script'>,
  { at = OPENED_AT, reads = [RULE, DAYS, LIST] }: Opening = {},
) {
  // Comes before the login and the screen's first look at the date, so the month and day it asks
  // for follow `at`. The clock keeps running from there.
  await page.clock.install({ time: new Date(at) });
  await loginAs(page, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(page.getByRole('heading', { name: '当日签到记录' })).toBeVisible();
  // Both sides are sorted because the order of arrival does not matter, but the number does: a
  // duplicate or extra read fails here. Later counts in the tests build on this.
  await expect.poll(() => script.requests.map((r) => r.path).sort()).toEqual(reads.sort());
  await expect(overlay(page)).toBeHidden();
}

const overlay = (page: Page) => page.getByRole('alertdialog', { name: '请稍后...' });
const cell = (page: Page, date: string) => page.locator(`[data-date="${date}"]`);
/**
 * `evaluateAll` reads the cells as they are at that moment without waiting, so callers poll it.
 */
const markedDates = (page: Page) =>
  page.locator('[data-marked="true"]').evaluateAll((cells) => cells.map((c) => c.dataset.date));
const recordRows = (page: Page) =>
  page.getByRole('list', { name: '当日签到记录' }).getByRole('listitem');
const title = (page: Page) => page.getByRole('heading', { level: 2 }).first();

test('opening asks for the rule, this month and today; no task gives the grey disc only', async ({
  page,
  backend,
  script,
}) => {
  await openSignin({ page, backend, script });
  expect(script.bodiesOf(RULE)).toEqual([{}]);
  expect(script.bodiesOf(DAYS)).toEqual([{ month: '2026-05' }]);
  expect(script.bodiesOf(LIST)).toEqual([{ day: '2026-05-13' }]);
  await expect(page.getByText(/^暂无\s*签到任务$/)).toBeVisible();
  await expect(page.getByText(/签到已开始/)).toHaveCount(0);
  await expect(title(page)).toHaveText('2026年5月');

  // The installed clock runs on during login, so the pattern accepts any time from 10:30:00 to
  // 10:39:59.
  const clock = page.getByText(/^北京时间：2026-05-13 10:3\d:\d\d$/);
  const shown = await clock.textContent();
  // Moves five minutes ahead and fires the timers due. A ticking label could still match the
  // pattern at 10:35, so the exact text is compared with the one read before.
  await page.clock.fastForward('05:00');
  await expect(clock).toHaveText(shown ?? '');

  // The grey disc must be inert: a press neither opens face recognition nor raises a notice.
  await page.getByText(/^暂无\s*签到任务$/).click();
  await expect(page.getByText('人脸识别')).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
});

test('an open task shows the check-in disc and the period exactly as sent', async ({
  page,
  backend,
  script,
}) => {
  // The end time is deliberately not in a date format, so the text can match only if the screen
  // shows both values without parsing them.
  script.answer(RULE, () =>
    ok({ signBeginTime: '2026-05-13 08:00', signEndTime: '下午6点', existTag: true }),
  );
  await openSignin({ page, backend, script });
  await expect(page.getByRole('button', { name: /^打点\s*签到$/ })).toBeVisible();
  await expect(page.getByText('签到已开始，签到时间段2026-05-13 08:00-下午6点')).toBeVisible();
});

test('marks exactly the reported days; paging loads only the new month and keeps the records', async ({
  page,
  backend,
  script,
}) => {
  // 5 May is reported twice with different times and must give one marked cell. The entries come
  // as plain dates, local times and times with an offset.
  const months: Record<string, string[]> = {
    '2026-05': ['2026-05-03', '2026-05-05T10:00:00', '2026-05-05T18:00:00'],
    '2026-06': ['2026-06-10T08:00:00+08:00'],
  };
  script.answer(DAYS, ({ month }) => ok({ dayList: months[String(month)] ?? [] }));
  script.answer(LIST, () =>
    ok({
      signList: [
        { id: 1, signTime: '2026-05-13 09:00:00', addressDetail: '城西司法所门口' },
        { id: 2, signTime: null, addressDetail: '人民路 8 号' },
        { id: 3, signTime: '2026-05-13 17:30:00' },
      ],
    }),
  );
  await openSignin({ page, backend, script });
  await expect.poll(() => markedDates(page)).toEqual(['2026-05-03', '2026-05-05']);
  // A row's text is the time directly followed by the address. A null time or an absent address
  // adds nothing, not even a placeholder.
  await expect(recordRows(page)).toHaveText([
    '2026-05-13 09:00:00城西司法所门口',
    '人民路 8 号',
    '2026-05-13 17:30:00',
  ]);

  await page.getByRole('button', { name: '下一页' }).click();
  await expect(title(page)).toHaveText('2026年6月');
  await expect.poll(() => markedDates(page)).toEqual(['2026-06-10']);
  // Paging adds one request for June, while the single list request shows the records were kept
  // and not loaded again.
  expect(script.bodiesOf(DAYS)).toEqual([{ month: '2026-05' }, { month: '2026-06' }]);
  expect(script.bodiesOf(LIST)).toHaveLength(1);
  await expect(recordRows(page)).toHaveCount(3);
});

test('selecting a day asks for that day only; a day of the next month keeps the month', async ({
  page,
  backend,
  script,
}) => {
  // Echoes the requested day in the record, so the row on screen tells which request it came from.
  script.answer(LIST, ({ day }) => ok({ signList: [{ signTime: `${String(day)} 08:00:00` }] }));
  await openSignin({ page, backend, script });
  await cell(page, '2026-05-03').click();
  await expect(cell(page, '2026-05-03')).toHaveAttribute('aria-selected', 'true');
  await expect(recordRows(page)).toHaveText(['2026-05-03 08:00:00']);

  // The May grid has 42 cells from 26 April to 6 June, so 2 June can be clicked without paging.
  await cell(page, '2026-06-02').click();
  await expect(cell(page, '2026-06-02')).toHaveAttribute('aria-selected', 'true');
  await expect(cell(page, '2026-05-03')).toHaveAttribute('aria-selected', 'false');
  await expect(recordRows(page)).toHaveText(['2026-06-02 08:00:00']);
  await expect(title(page)).toHaveText('2026年5月');
  expect(script.bodiesOf(LIST)).toEqual([
    { day: '2026-05-13' },
    { day: '2026-05-03' },
    { day: '2026-06-02' },
  ]);
  expect(script.bodiesOf(DAYS)).toHaveLength(1);
});

test('the format toggle and swipes change the weeks shown without loading', async ({
  page,
  backend,
  script,
}) => {
  await openSignin({ page, backend, script });
  const toggle = page.getByRole('button', { name: /^(Month|2 weeks|Week)$/ });
  const days = page.locator('[data-date]');
  // The button names the format a press leads to, not the current one: 42 days show '2 weeks', 14
  // show 'Week' and 7 show 'Month'.
  await expect(toggle).toHaveText('2 weeks');
  await expect(days).toHaveCount(42);
  await toggle.click();
  await expect(toggle).toHaveText('Week');
  await expect(days).toHaveCount(14);
  await toggle.click();
  await expect(toggle).toHaveText('Month');
  await expect(days).toHaveCount(7);
  // Weeks start on Sunday, and 10 May 2026 is the Sunday before the opening day, Wednesday the
  // 13th.
  await expect(days.first()).toHaveAttribute('data-date', '2026-05-10');
  await toggle.click();
  await expect(days).toHaveCount(42);
  // Still the three reads from opening, so changing the format asked for nothing.
  expect(script.requests).toHaveLength(3);

  const grid = page.getByRole('grid');
  // Measures the grid on each call, since its height changes with the format. The intermediate
  // moves let the page follow a drag and not see a single jump.
  const swipe = async (dx: number, dy: number) => {
    const box = await grid.boundingBox();
    if (!box) throw new Error('calendar not laid out');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
  };
  // Upwards goes from six weeks to two, and downwards back to six.
  await swipe(0, -120);
  await expect(days).toHaveCount(14);
  await swipe(0, 120);
  await expect(days).toHaveCount(42);
  expect(script.requests).toHaveLength(3);
  await swipe(-150, 0);
  await expect(title(page)).toHaveText('2026年6月');
  await expect.poll(() => script.bodiesOf(DAYS).at(-1)).toEqual({ month: '2026-06' });
  expect(script.bodiesOf(LIST)).toHaveLength(1);
  // The June grid begins on 31 May, so the opening day is not in it, and the swipe must not have
  // selected the day under the pointer.
  await expect(page.locator('[aria-selected="true"]')).toHaveCount(0);
});

/** A finger drag across the middle of the calendar, in steps as a real finger moves. */
async function fingerSwipe(page: Page, dx: number, dy: number) {
  const box = await page.getByRole('grid').boundingBox();
  if (!box) throw new Error('calendar not laid out');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const touch = await page.context().newCDPSession(page);
  // Splits the way into sixths: a dx of -150 moves 25 px per step, and step 6 lands exactly on the
  // target.
  const point = (step: number) => [{ x: x + (dx * step) / 6, y: y + (dy * step) / 6, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 6; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('finger swipes page and change the format; a day is still chosen by its key after one', async ({
  page,
  backend,
  script,
}) => {
  await openSignin({ page, backend, script });
  await fingerSwipe(page, -150, 0);
  await expect(title(page)).toHaveText('2026年6月');
  await fingerSwipe(page, 0, -120);
  await expect(page.locator('[data-date]')).toHaveCount(14);
  await expect
    .poll(() => script.bodiesOf(DAYS))
    .toEqual([{ month: '2026-05' }, { month: '2026-06' }]);
  // Neither finger swipe may count as a tap on the day where it began or ended.
  await expect(page.locator('[aria-selected="true"]')).toHaveCount(0);
  expect(script.bodiesOf(LIST)).toHaveLength(1);

  // A screen reader or keyboard activates a day without touching it first.
  await cell(page, '2026-06-03').getByRole('button').press('Enter');
  await expect(cell(page, '2026-06-03')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => script.bodiesOf(LIST).at(-1)).toEqual({ day: '2026-06-03' });
});

test('days before the first selectable day select nothing and load nothing', async ({
  page,
  backend,
  script,
}) => {
  // Opens in October 2010, the first month the calendar offers: the 16th can be selected and the
  // 15th cannot, so both sides of the limit are tested in one grid.
  await openSignin({ page, backend, script }, { at: '2010-10-20T09:00:00+08:00' });
  await expect(title(page)).toHaveText('2010年10月');
  await expect(page.getByRole('button', { name: '上一页' })).toBeDisabled();
  // `force` skips Playwright's wait for the element to be enabled, so the click is really sent to
  // the disabled day.
  await cell(page, '2010-10-15').click({ force: true });
  // Also serves as a marker: once the 16th is selected and loaded, a request caused by the earlier
  // click would appear before it in the list.
  await cell(page, '2010-10-16').click();
  await expect(cell(page, '2010-10-16')).toHaveAttribute('aria-selected', 'true');
  await expect(cell(page, '2010-10-15')).toHaveAttribute('aria-selected', 'false');
  await expect
    .poll(() => script.bodiesOf(LIST))
    .toEqual([{ day: '2010-10-20' }, { day: '2010-10-16' }]);
});

test('days after the last selectable day select nothing and load nothing', async ({
  page,
  backend,
  script,
}) => {
  await openSignin({ page, backend, script }, { at: '2030-03-10T09:00:00+08:00' });
  await expect(page.getByRole('button', { name: '下一页' })).toBeDisabled();
  await cell(page, '2030-03-15').click({ force: true });
  // The opening day's records are still read, yet no cell is selected, neither that day nor the
  // clicked one.
  await expect(page.locator('[aria-selected="true"]')).toHaveCount(0);
  expect(script.bodiesOf(LIST)).toEqual([{ day: '2030-03-10' }]);
});

test.describe('answers that cannot be read', () => {
  test('a broken month answer is reported, leaves no overlay, and the screen stays usable', async ({
    page,
    backend,
    script,
  }) => {
    // Holds back both answers so that the overlay stays up long enough to be seen.
    const gate = new Gate();
    script.answer(DAYS, async () => {
      await gate.passed;
      // Carries `days` where the readable answers have `dayList`, so the reply succeeds but cannot
      // be parsed.
      return ok({ days: ['2026-05-03'] });
    });
    script.answer(LIST, async () => {
      await gate.passed;
      return ok({ signList: [] });
    });
    // Repeats the opening steps by hand, because `openSignin` waits for the overlay to go and that
    // cannot happen while the gate is shut.
    await page.clock.install({ time: new Date(OPENED_AT) });
    await loginAs(page, backend, PERSON);
    await page.getByRole('button', { name: '定位签到' }).click();
    await expect(overlay(page)).toBeVisible();
    gate.open();
    await expect(notice(page)).toHaveText('数据解析失败');
    await expect(overlay(page)).toBeHidden();
    await cell(page, '2026-05-03').click();
    await expect(cell(page, '2026-05-03')).toHaveAttribute('aria-selected', 'true');
  });

  test('a broken rule answer is reported as a failure and nothing further is loaded', async ({
    page,
    backend,
    script,
  }) => {
    // Leaves out `existTag`, which the readable rule answers here include.
    script.answer(RULE, () => ok({ signBeginTime: '08:00', signEndTime: '20:00' }));
    // Only the rule is expected: the month and day reads follow once the rule request has ended,
    // and an unreadable answer stops them.
    await openSignin({ page, backend, script }, { reads: [RULE] });
    await expect(notice(page)).toHaveText('数据解析失败');
    expect(script.requests.map((request) => request.path)).toEqual([RULE]);
    await expect(page.getByRole('button', { name: /^加载失败\s*点击重试$/ })).toBeVisible();
    await expect(page.getByText(/暂无/)).toHaveCount(0);
  });
});

test.describe('the rule request', () => {
  const retryDisc = (page: Page) => page.getByRole('button', { name: /^加载失败\s*点击重试$/ });
  const checkinDisc = (page: Page) => page.getByRole('button', { name: /^打点\s*签到$/ });

  test('while it runs the disc reads 正在加载 and ignores presses', async ({
    page,
    backend,
    script,
  }) => {
    const gate = new Gate();
    script.answer(RULE, async () => {
      await gate.passed;
      return ok({ signBeginTime: '08:00', signEndTime: '20:00', existTag: true });
    });
    // With the rule held at the gate, the month and day reads have not started yet, so the rule is
    // the one request to wait for.
    await openSignin({ page, backend, script }, { reads: [RULE] });
    const loading = page.getByText('正在加载', { exact: true });
    await expect(loading).toBeVisible();
    await expect(page.getByText(/暂无/)).toHaveCount(0);
    await loading.click();
    gate.open();
    await expect(checkinDisc(page)).toBeVisible();
    // Waits for the two reads that follow the rule before counting, so a second rule request from
    // the press on the disc would have had time to show up.
    await expect.poll(() => script.requests.length).toBe(3);
    expect(script.bodiesOf(RULE)).toHaveLength(1);
    await expect(page.getByText('人脸识别')).toHaveCount(0);
  });

  // Each entry holds the name for the test title, the way the route fails and the notice expected.
  // Unlike an unreadable answer, these failures still let the month and day load.
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    [
      'a refusal',
      (route) => route.fulfill({ json: { state: '1001', message: '规则暂不可用' } }),
      '规则暂不可用',
    ],
    [
      'an HTTP error',
      (route) => route.fulfill({ status: 500, body: 'busy' }),
      '服务器错误（HTTP 500）',
    ],
    ['no connection', (route) => route.abort('connectionrefused'), '连接失败'],
  ];
  for (const [name, fail, shown] of failures) {
    test(`${name} reads 加载失败 over 点击重试, never 暂无签到任务; a press loads again`, async ({
      page,
      backend,
      script,
    }) => {
      let failing = true;
      // The flag is looked up at each request, so clearing it later switches to success without
      // removing the route. `fallback` passes the request on towards the script, while a failed
      // one ends here.
      await page.route(`**/api${RULE}`, (route) => (failing ? fail(route) : route.fallback()));
      script.answer(RULE, () =>
        ok({ signBeginTime: '08:00', signEndTime: '20:00', existTag: true }),
      );
      // The rule is missing from the expected reads because its failed request never gets as far
      // as the script.
      await openSignin({ page, backend, script }, { reads: [DAYS, LIST] });
      await expect(notice(page)).toHaveText(shown);
      await expect(retryDisc(page)).toBeVisible();
      await expect(page.getByText(/暂无/)).toHaveCount(0);
      await expect(page.getByText(/签到已开始/)).toHaveCount(0);

      failing = false;
      await retryDisc(page).click();
      await expect(checkinDisc(page)).toBeVisible();
      await expect(page.getByText('签到已开始，签到时间段08:00-20:00')).toBeVisible();
      // Opening left one month and one day read; the retry adds the rule and both of them again,
      // five in all.
      await expect
        .poll(() => script.requests.map((r) => r.path).sort())
        .toEqual([DAYS, DAYS, LIST, LIST, RULE].sort());
    });
  }
});

test('a day answer that comes after another day was selected is dropped', async ({
  page,
  backend,
  script,
}) => {
  const gate = new Gate();
  script.answer(LIST, async ({ day }) => {
    // Only the opening day waits, so the answer for 3 May, although asked for later, arrives
    // first.
    if (day === '2026-05-13') await gate.passed;
    return ok({ signList: [{ signTime: `${String(day)} 08:00:00` }] });
  });
  // Can return with the day answer still held, since it waits for requests to arrive and the
  // overlay to go, not for the records.
  await openSignin({ page, backend, script });
  await cell(page, '2026-05-03').click();
  await expect(recordRows(page)).toHaveText(['2026-05-03 08:00:00']);

  // Set up before the gate opens, or the response could pass before anyone listens. It is
  // recognised by the day in its request body.
  const late = page.waitForResponse(
    (response) => response.request().postData()?.includes('2026-05-13') ?? false,
  );
  gate.open();
  // `waitForResponse` resolves when the headers are in; `finished` also waits for the body.
  await (await late).finished();
  // The next month is asked for only after the late answer was in: once its answer is shown,
  // the late one has been handled too.
  script.answer(DAYS, () => ok({ dayList: ['2026-06-10'] }));
  await page.getByRole('button', { name: '下一页' }).click();
  await expect.poll(() => markedDates(page)).toEqual(['2026-06-10']);
  // Had the late answer been applied, the row would now read 2026-05-13 08:00:00.
  await expect(recordRows(page)).toHaveText(['2026-05-03 08:00:00']);
});
