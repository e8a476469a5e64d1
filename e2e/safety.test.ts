/*
 * Checks what the built page refuses and what it lets out: its content security policy, the
 * console, the storage at rest, and markup inside server texts. The policy test runs probePolicy
 * in the page and later reads the results through probeSeen; the two share arrays kept on window.
 * The token tests start issuedToken before the login, then look for that token in console lines,
 * in a storage dump and in a request header. The markup test scripts the sign-in answers and
 * closes the script at the end.
 */
import type { Page } from '@playwright/test';
import { expect, notice, test } from './support/fixtures';
import { loginAs } from './support/login';
import { ok, SignScript } from './support/sign_script';
import { dumpStorage } from './support/storage_dump';

/**
 * The window spans the whole day, so the check-in below does not depend on the hour of the run.
 */
const PERSON = { phone: '13800000081', name: '孙七', dept: '城东司法所', windows: ['00:00-24:00'] };

const loadingMask = (page: Page) => page.getByRole('alertdialog', { name: '请稍后...' });
const topPage = (page: Page) => page.locator('.page-layer').last();
const destination = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: label, exact: true });

/** The token the back end issues on the login the page is about to make. */
function issuedToken(page: Page): Promise<string> {
  // Call this before the login starts and await it afterwards: waitForResponse sees only responses
  // that arrive after it is called.
  return page
    .waitForResponse('**/app/login/checkVerifyCode')
    .then((response) => response.json())
    .then((answer: { token?: unknown }) => {
      // An empty token must stop the test here, because each string contains the empty string and
      // the later searches for the token would mean nothing.
      if (typeof answer.token !== 'string' || answer.token === '') {
        throw new Error('the login answer carried no token');
      }
      return answer.token;
    });
}

function policyDirectives(policy: string): Record<string, string[]> {
  // Turns "img-src 'self' data:; object-src 'none';" into img-src with ["'self'", "data:"] and
  // object-src with ["'none'"]. The piece after a final semicolon is empty, and the filter drops
  // it.
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

// Runs in the page: tries what the policy forbids and what the app needs, and reports both.
async function probePolicy(foreign: string) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, no constant or helper of the test module.
  const violations: string[] = [];
  // Listening has to begin before the first forbidden attempt, or that report would be lost.
  document.addEventListener('securitypolicyviolation', (event) => {
    const blocked = /^https?:/.test(event.blockedURI)
      ? new URL(event.blockedURI).origin
      : event.blockedURI;
    violations.push(`${event.effectiveDirective} ${blocked}`);
  });
  const ran: string[] = [];
  // The same arrays go on window: the forbidden snippets would write to probeRan if they ran, and
  // probeSeen reads both in a later call.
  Object.assign(window, { probeRan: ran, probeViolations: violations });
  // Resolves in both cases and never rejects, so a refused load becomes a value in the result and
  // the probe goes on.
  const load = (element: HTMLImageElement | HTMLScriptElement | HTMLIFrameElement) =>
    new Promise<string>((resolve) => {
      element.onload = () => resolve('loaded');
      element.onerror = () => resolve('blocked');
      document.body.append(element);
    });
  const picture = (src: string) => {
    const image = new Image();
    // Setting src before load attaches the handlers is in time, since load and error events fire
    // in a later task.
    image.src = src;
    return load(image);
  };

  const inline = document.createElement('script');
  inline.textContent = 'window.probeRan.push("inline script")';
  document.body.append(inline);
  // The data address is allowed by img-src but is no picture, so the error event does fire; only
  // the inline handler is left for the policy to refuse.
  const handler = document.createElement('img');
  handler.setAttribute('onerror', 'window.probeRan.push("inline handler")');
  handler.src = 'data:,not-a-picture';
  document.body.append(handler);
  // In a later task of the page's own: code run by the test itself may always eval.
  await new Promise<void>((resolve) =>
    setTimeout(() => {
      // A refused eval throws. Catching it lets resolve run, without which the probe would wait
      // forever.
      try {
        eval('window.probeRan.push("eval")');
      } catch {
        // refused, as it should be
      }
      resolve();
    }),
  );
  const foreignScript = document.createElement('script');
  // An error event alone does not say why a load failed; the script-src-elem entry among the
  // violations shows that the policy refused it.
  foreignScript.src = `${foreign}/favicon.svg`;
  // Not awaited, as a frame's load event does not tell a refused page from a shown one. Its
  // outcome is read from the frame-src violation.
  const frame = document.createElement('iframe');
  frame.src = `${foreign}/privacy.html`;
  document.body.append(frame);

  const headers = { 'content-type': 'application/json' };
  // The entries are awaited one after another. For the own API the status is kept, because fetch
  // also resolves on HTTP errors and rejects only when no response comes.
  const result = {
    ownApi: await fetch('/api/app/sign/getSignRule', { method: 'POST', headers, body: '{}' }).then(
      (response) => `HTTP ${response.status}`,
      () => 'blocked',
    ),
    foreignApi: await fetch(`${foreign}/api/app/sign/getSignRule`, {
      method: 'POST',
      headers,
      body: '{}',
    }).then(
      () => 'loaded',
      () => 'blocked',
    ),
    ownPicture: await picture('/avatar.png'),
    dataPicture: await picture(
      'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
    ),
    foreignPicture: await picture(`${foreign}/avatar.png`),
    foreignScript: await load(foreignScript),
  };
  return result;
}

// Runs in the page: what the probe saw, violations in a fixed order.
function probeSeen() {
  const seen = window as unknown as { probeRan: string[]; probeViolations: string[] };
  // Sorting a copy leaves the live array in arrival order.
  return { ran: seen.probeRan, violations: [...seen.probeViolations].sort() };
}

test('the built page carries a strict content security policy, and the browser holds to it', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  // A policy in a meta tag covers only what comes after it: it must come first.
  expect(
    await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv')),
  ).toBe('Content-Security-Policy');
  const directives = policyDirectives((await meta.getAttribute('content')) ?? '');
  // Further directives may exist, but each source list named here must match in full, so one extra
  // allowed source fails the test.
  expect(directives).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The build's API root, privacy page and avatar are all paths on this site.
    'connect-src': ["'self'"],
    'frame-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'style-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  });

  // The same server under another name: only the policy stands between the page and it.
  const foreign = backend.url.replace('127.0.0.1', 'localhost');
  const outcome = await page.evaluate(probePolicy, foreign);
  expect(outcome).toMatchObject({
    ownApi: 'HTTP 200',
    foreignApi: 'blocked',
    ownPicture: 'loaded',
    dataPicture: 'loaded',
    foreignPicture: 'blocked',
    foreignScript: 'blocked',
  });
  // Reports arrive after the loads end; once all are in, no refused code ran either.
  await expect
    .poll(() => page.evaluate(probeSeen))
    .toEqual({
      ran: [],
      violations: [
        `connect-src ${foreign}`,
        `frame-src ${foreign}`,
        `img-src ${foreign}`,
        'script-src-attr inline',
        `script-src-elem ${foreign}`,
        'script-src-elem inline',
        'script-src eval',
      ].sort(),
    });
});

test('login, check-in and a round of every screen print nothing and break no policy', async ({
  page,
  context,
  backend,
  consoleLines,
}) => {
  // Collected from before the login, so errors thrown while the app starts count as well.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await context.grantPermissions(['camera', 'geolocation']);
  await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
  const token = issuedToken(page);
  await loginAs(page, backend, PERSON);

  await page.getByRole('button', { name: '定位签到' }).click();
  await page.getByRole('button', { name: /打点\s*签到/ }).click();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await page.getByRole('button', { name: '开始识别' }).click();
  await expect(notice(page)).toHaveText('签到成功');
  await expect(page.getByRole('list', { name: '当日签到记录' }).getByRole('listitem')).toHaveCount(
    1,
  );
  await topPage(page).getByRole('button', { name: '返回' }).click();

  for (const title of ['公益活动', '培训考试']) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
  }
  await destination(page, '通知').click();
  await page.getByRole('button', { name: '越界警告', exact: true }).click();
  await expect(topPage(page).getByText('当前列表暂无数据')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await destination(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('switch').click();
  await page.getByText('隐私协议', { exact: true }).click();
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toBeVisible();

  const issued = await token;
  // Checked before the general silence check, so that a printed token fails under its own
  // assertion.
  expect(consoleLines.filter((line) => line.includes(issued))).toEqual([]);
  expect(consoleLines).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('after a real login the token rests nowhere in plain text, yet the session lasts', async ({
  page,
  backend,
}) => {
  const issued = issuedToken(page);
  await loginAs(page, backend, PERSON);
  const token = await issued;
  await expect(destination(page, '主页')).toBeVisible();
  // The settings page stores the switch position: one more write that must not carry it.
  await destination(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('switch').click();

  const stored = await dumpStorage(page);
  // Shows that the dump really reaches what the app stored; on an empty dump the next check would
  // pass without proving anything.
  expect(stored).toContain(PERSON.phone);
  expect(stored).not.toContain(token);

  // Still kept, sealed: a restart sends it with the first request of the shell.
  const bind = page.waitForRequest('**/app/registration/bind');
  await page.reload();
  expect((await bind).headers().authorization).toBe(`Bearer ${token}`);
});

test('HTML in server texts shows as text on the sign-in screen and in a notice', async ({
  page,
  backend,
}) => {
  // Parsed as HTML, this would leave two traces: a b element, and an image whose failed load sets
  // window.injected.
  const markup = '<img src=x onerror="window.injected=1"><b>加粗</b>';
  const script = await SignScript.start(page);
  script.answer('/app/sign/getSignRule', () =>
    ok({ signBeginTime: `<i>08:00</i>`, signEndTime: `18:00${markup}`, existTag: true }),
  );
  script.answer('/app/sign/getSignDays', () => ({
    state: '1001',
    message: `服务器忙${markup}`,
    body: null,
  }));
  script.answer('/app/sign/getSignList', () =>
    ok({ signList: [{ signTime: `<u>2026-05-13 09:00</u>`, addressDetail: `幸福路${markup}` }] }),
  );
  try {
    await loginAs(page, backend, PERSON);
    await page.getByRole('button', { name: '定位签到' }).click();
    // The answers must be in before the checks below, since a screen still loading has no injected
    // elements either.
    await expect(loadingMask(page)).toHaveCount(0);

    await expect(page.getByText(`签到已开始，签到时间段<i>08:00</i>-18:00${markup}`)).toBeVisible();
    const row = page.getByRole('list', { name: '当日签到记录' }).getByRole('listitem');
    await expect(row).toContainText(`<u>2026-05-13 09:00</u>幸福路${markup}`);
    await expect(notice(page)).toHaveText(`服务器忙${markup}`);
    await expect(page.locator('img[src="x"], b, i, u')).toHaveCount(0);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  } finally {
    // Closed in finally, so the script also ends when a check above fails.
    await script.close();
  }
});
