/*
 * Presses the check-in button in a real browser and checks whether face sign-in opens, a notice
 * shows or the permission dialog appears. What varies is the permissions the context grants and
 * what the page's permission query reports. Each test sets up permissions and stubs first, then
 * logs in and opens the sign-in screen, because a request listener or init script added later
 * would miss the page's start. The functions that replace browser APIs run inside the page and
 * share nothing with the test but their argument and the DOM.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { TestBackend } from '../server/test/support/test_backend';
import { expect, notice, test } from './support/fixtures';
import { loginAs } from './support/login';

// The check-in press against the real back end, with a task open all day.
const PERSON = { phone: '13800000022', name: '王五', dept: '城北司法所', windows: ['00:00-24:00'] };
const POSITION = { latitude: 30.2741, longitude: 120.1551 };

// This sets only where the browser is. Reading the position still needs the geolocation
// permission, which each test grants or withholds itself.
test.use({ geolocation: POSITION });

const disc = (page: Page) => page.getByRole('button', { name: /^打点\s*签到$/ });
const faceTitle = (page: Page) => page.getByText('人脸识别', { exact: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: '定位权限' });

/** Sign-in reads the page made, by endpoint name, in order. */
function recordReads(page: Page): string[] {
  const reads: string[] = [];
  // The listener sees only requests made after it is attached, so call this before the page is
  // opened. The returned array keeps filling afterwards, which is why tests poll it.
  page.on('request', (request) => {
    // Matching the pathname ignores any query string: a path ending in /api/app/sign/getSignRule
    // is recorded as getSignRule, while a sign endpoint not starting with "get" is left out.
    const match = /\/api\/app\/sign\/(get\w+)$/.exec(new URL(request.url()).pathname);
    if (match) reads.push(match[1]);
  });
  return reads;
}

async function openSignin(page: Page, backend: TestBackend): Promise<void> {
  await loginAs(page, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(disc(page)).toBeVisible();
}

interface PromptStub {
  name: string;
  /** Only the first query reports "prompt"; later ones tell the truth. */
  once: boolean;
}

/**
 * A browser under test cannot be made to ask and be answered, so its Permissions API reports
 * "not asked yet" and the question itself is answered by what the context allows.
 */
function reportPrompt({ name, once }: PromptStub): void {
  const permissions = navigator.permissions;
  // The native method needs its own object as receiver; called unbound it would throw.
  const query = permissions.query.bind(permissions);
  let reported = false;
  permissions.query = (descriptor) => {
    // With once true, the first query for the name answers "prompt" and the second reaches the
    // real API. With once false, each one answers "prompt". Other permission names always pass
    // through.
    if (descriptor.name !== name || (once && reported)) return query(descriptor);
    reported = true;
    return Promise.resolve({ state: 'prompt' } as PermissionStatus);
  };
}

/** Counts answered position requests on the body, where the test can read them. */
function countPositionAnswers(): void {
  const geolocation = navigator.geolocation;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (success, failure, options) =>
    ask(
      (position) => {
        // Data attributes hold strings, so a missing count reads as 0 and the first answer stores
        // "1". Counting comes before the page's own callback, and failures are not counted.
        document.body.dataset.positions = String(Number(document.body.dataset.positions ?? 0) + 1);
        success(position);
      },
      failure,
      options,
    );
}

/** The sign-in screen with the camera allowed and location refused for good. */
async function openWithLocationRefused(
  page: Page,
  context: BrowserContext,
  backend: TestBackend,
): Promise<void> {
  await context.grantPermissions(['camera']);
  await openSignin(page, backend);
  const session = await context.newCDPSession(page);
  // The refusal is stored for one origin, so the app must already be open: a blank page has no
  // usable origin to name.
  await session.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
  });
}

test('an accepted check-in reloads rule, days and records; going back reloads nothing', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['camera', 'geolocation']);
  const reads = recordReads(page);
  await openSignin(page, backend);
  // These three reads from opening the screen are the baseline that slice(3) skips below.
  await expect.poll(() => reads.length).toBe(3);
  const today = await page
    .locator('[aria-current="date"]')
    .evaluate((b) => b.parentElement?.dataset.date);

  await disc(page).click();
  await expect(faceTitle(page)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(faceTitle(page)).toBeHidden();

  await disc(page).click();
  await page.getByRole('button', { name: '开始识别' }).click();
  await expect(notice(page)).toHaveText('签到成功');
  await expect(faceTitle(page)).toBeHidden();
  // Going back from face sign-in must have read nothing: any read it caused would also be in this
  // slice and make it longer than three. Sorting a copy makes the order of the requests
  // irrelevant.
  await expect
    .poll(() => reads.slice(3).sort())
    .toEqual(['getSignDays', 'getSignList', 'getSignRule']);
  await expect(page.locator(`[data-date="${today}"]`)).toHaveAttribute('data-marked', 'true');
  const records = page.getByRole('list', { name: '当日签到记录' }).getByRole('listitem');
  await expect(records).toHaveCount(1);
  // Two visits to face sign-in but one record: the visit that was left stored nothing.
  expect(backend.signRecords(PERSON.phone)).toHaveLength(1);
  await expect(records).toContainText(backend.signRecords(PERSON.phone)[0].signTime);
});

const grantCases = [
  ['once, then tells the truth', true],
  ['never, a one-time grant reading "prompt"', false],
] as const;
for (const [queryPrompts, once] of grantCases) {
  test(`a grant at the question ends the press, the next opens face sign-in (query says "prompt" ${queryPrompts})`, async ({
    page,
    context,
    backend,
  }) => {
    await page.addInitScript(reportPrompt, { name: 'geolocation', once });
    await page.addInitScript(countPositionAnswers);
    await context.grantPermissions(['camera', 'geolocation']);
    await openSignin(page, backend);
    await disc(page).click();
    // The question was answered with a position; only then is the press over.
    await expect.poll(() => page.evaluate(() => document.body.dataset.positions)).toBe('1');
    // This check passes at once when the title is absent, so without the wait above it could
    // succeed while the press was still running.
    await expect(faceTitle(page)).toBeHidden();
    // With once false the query still says "prompt" here, so an app relying on the query alone
    // would end this press too.
    await disc(page).click();
    await expect(faceTitle(page)).toBeVisible();
    // The grant holds for the rest of the run: back on the sign-in screen, one press is enough.
    await page.getByRole('button', { name: '返回' }).click();
    await disc(page).click();
    await expect(faceTitle(page)).toBeVisible();
  });
}

test('a refused location question ends the press with its notice', async ({
  page,
  context,
  backend,
}) => {
  // The query keeps saying "prompt" even after the refusal, so the refusal does not look final and
  // a notice is expected instead of the dialog.
  await page.addInitScript(reportPrompt, { name: 'geolocation', once: false });
  await context.grantPermissions(['camera']);
  await openSignin(page, backend);
  await disc(page).click();
  await expect(notice(page)).toHaveText('请开启定位权限');
  await expect(faceTitle(page)).toBeHidden();
});

test('a refusal for good in answer to the question opens the dialog; 去设置 tells how', async ({
  page,
  context,
  backend,
}) => {
  // Only the first query says "prompt"; a query after the refusal reads the real "denied", which
  // marks it as final.
  await page.addInitScript(reportPrompt, { name: 'geolocation', once: true });
  await openWithLocationRefused(page, context, backend);
  await disc(page).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('定位权限已被关闭,请在设置中打开');
  await dialog(page).getByRole('button', { name: '去设置' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(notice(page)).toContainText('浏览器的网站设置');
  await expect(faceTitle(page)).toBeHidden();

  // Refused for good before the press asks: face sign-in opens, the dialog does not.
  await disc(page).click();
  // The stub spent its one "prompt" on the first press, so this press met the real "denied".
  await expect(faceTitle(page)).toBeVisible();
  await expect(dialog(page)).toBeHidden();
});

test('a position refused at 开始识别 says 没有取到定位数据 and opens the permission dialog', async ({
  page,
  context,
  backend,
}) => {
  // No stub here: the query reports the refusal from the start, so the press goes through and the
  // refusal surfaces only when the position is needed.
  await openWithLocationRefused(page, context, backend);
  await disc(page).click();
  await expect(faceTitle(page)).toBeVisible();
  await page.getByRole('button', { name: '开始识别' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('定位权限已被关闭,请在设置中打开');
  await expect(notice(page)).toHaveText('没有取到定位数据');
  await dialog(page).getByRole('button', { name: '去设置' }).click();
  await expect(dialog(page)).toBeHidden();
  // The hint waits for the notice before it to go.
  await expect(notice(page)).toContainText('浏览器的网站设置', { timeout: 15_000 });
  await expect(faceTitle(page)).toBeVisible();
  expect(backend.signRecords(PERSON.phone)).toEqual([]);
});

test('取消 and the back gesture close the dialog and leave the screen; a tap beside it does not', async ({
  page,
  context,
  backend,
}) => {
  await openWithLocationRefused(page, context, backend);
  for (const close of ['取消', 'back'] as const) {
    // The page is already loaded, so the stub is applied directly. Each round wraps the query
    // again with a fresh flag: in round two the new wrapper says "prompt" once, then passes on to
    // the spent first wrapper, which calls the real API.
    await page.evaluate(reportPrompt, { name: 'geolocation', once: true });
    await disc(page).click();
    await expect(dialog(page)).toBeVisible();
    await page.mouse.click(5, 5);
    // The tap's handlers have run once a frame has been drawn after it.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    await expect(dialog(page)).toBeVisible();
    if (close === '取消') await dialog(page).getByRole('button', { name: '取消' }).click();
    else await page.goBack();
    await expect(dialog(page)).toBeHidden();
    // Had the back step left the sign-in screen instead of just closing the dialog, the button
    // would be gone.
    await expect(disc(page)).toBeVisible();
  }
});

test('a refused camera ends the press with its notice', async ({ page, context, backend }) => {
  await page.addInitScript(reportPrompt, { name: 'camera', once: false });
  await context.grantPermissions(['geolocation']);
  await openSignin(page, backend);
  await disc(page).click();
  await expect(notice(page)).toHaveText('请开启相机权限，用于人脸签到');
  await expect(faceTitle(page)).toBeHidden();
});

test('a camera refused for good does not stop the press', async ({ page, context, backend }) => {
  // Unlike the test before, nothing stubs the query, so the app reads the browser's own state for
  // the camera that was not granted.
  await context.grantPermissions(['geolocation']);
  await openSignin(page, backend);
  await disc(page).click();
  await expect(faceTitle(page)).toBeVisible();
});
