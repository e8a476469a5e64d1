/*
 * Drives the app in a browser and checks its notices and its loading overlay: the order in which
 * failures are announced, what remains after an expired session, which touches the overlay
 * swallows, and where a notice sits on the main shell. Single server answers are replaced or held
 * back with page.route before the request that needs them goes out. Only the first test takes over
 * the page clock; the others run in real time.
 */
import { creepUntil, pauseClock } from './support/clock';
import { logInFromFirstStart, loginAs } from './support/login';
import { expect, notice, test } from './support/fixtures';

const PERSON = { phone: '13700000001', name: '周敏', dept: '城西司法所' };

test('three failed requests in a row show three notices, one after the other, in order', async ({
  page,
  backend,
}) => {
  backend.addPerson({ ...PERSON, faceOnFile: true });
  // Indexed by request number. The null entry makes the route drop the connection, so its notice
  // text comes from the app; the other two carry the server's own message.
  const answers = [
    () => null,
    () => ({ state: '1001', message: '验证码错误' }),
    () => ({ state: '1002', message: '验证码已过期' }),
  ];
  // Equals the number of requests seen: the first takes entry 0 and leaves 1 here, which is why
  // the loop below waits for 2 and then 3.
  let call = 0;
  await page.route('**/api/app/login/checkVerifyCode', async (route) => {
    const body = answers[call++]?.();
    if (!body) await route.abort('connectionrefused');
    else await route.fulfill({ json: body });
  });
  // Must come before goto, so that the timers the app sets while loading belong to the controlled
  // clock.
  await page.clock.install();
  await page.goto('/');
  await page
    .getByRole('dialog', { name: '隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  await page.getByRole('textbox', { name: '用户名' }).fill(PERSON.phone);
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await pauseClock(page);
  const login = page.getByRole('button', { name: '登录', exact: true });
  await login.click();
  // allTextContents returns an empty list while no notice is up, so the condition is simply false
  // until the text appears.
  await creepUntil(page, async () => (await notice(page).allTextContents()).includes('连接失败'));
  // Each notice on show means its login has ended, so the next press sends again; the
  // paused clock keeps the notice up until the test moves time past it.
  for (const [sent, text] of [
    [2, '验证码错误'],
    [3, '验证码已过期'],
  ] as const) {
    await login.click();
    // The request has to be out before time moves, or the old notice could run out with no new
    // answer on its way.
    await expect.poll(() => call).toBe(sent);
    await page.clock.runFor(4100);
    await expect(notice(page)).toHaveText(text);
  }
  await page.clock.runFor(4100);
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '用户名' })).toHaveValue(PERSON.phone);
});

test('登录 on the expired-session notice over face registration leaves only the login screen', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['camera']);
  backend.addPerson(PERSON);
  await page.route('**/api/app/login/uploadImage', (route) =>
    route.fulfill({ json: { state: '4000', message: '登录已失效' } }),
  );
  await logInFromFirstStart(page, backend, PERSON.phone);
  const faceTitle = page.locator('.title-bar__title').filter({ hasText: '上传人脸' });
  await expect(faceTitle).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();

  await page.getByRole('button', { name: '上传', exact: true }).click();
  const expired = notice(page).filter({ hasText: '鉴权已失效，请重新登录' });
  await expect(expired).toBeVisible({ timeout: 15_000 });
  await expired.getByRole('button', { name: '登录' }).click();
  await expect(faceTitle).toHaveCount(0);
  await expect(page.getByRole('alertdialog', { name: '请稍后...' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '用户名' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '用户名' })).toHaveValue(PERSON.phone);
});

test('the loading overlay shows once for two loads, takes every touch, and goes when they end', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  // The promise body runs at once, so release is already the real resolver on the next line; the
  // empty function only satisfies the type until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/app/sign/{getSignDays,getSignList}', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '定位签到' }).click();

  const overlay = page.getByRole('alertdialog', { name: '请稍后...' });
  await expect(overlay).toHaveCount(1);
  await expect(overlay.getByText('请稍后...')).toBeVisible();
  await overlay.click({ position: { x: 10, y: 10 } });
  // A raw mouse click goes to whatever lies topmost at that point, without the checks a locator
  // click makes.
  await page.mouse.click(30, 30);
  await expect(overlay).toHaveCount(1);
  // The tap at the back control's place went nowhere: the sign-in screen is still up.
  await expect(page.locator('.title-bar__title').filter({ hasText: '定位签到' })).toBeVisible();

  release();
  await expect(overlay).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '定位签到' })).toBeVisible();
});

test('on the main shell a notice stands above the navigation bar, which stays usable', async ({
  page,
  backend,
}) => {
  await page.route('**/api/app/registration/bind', (route) =>
    route.fulfill({ json: { state: '1001', message: '推送绑定失败' } }),
  );
  await loginAs(page, backend, PERSON);
  await expect(notice(page)).toHaveText('推送绑定失败');
  const bar = page.getByRole('navigation', { name: '主导航' });
  // The fallbacks make a missing element fail: no bar gives 0, no notice gives Infinity. A notice
  // at y 500 with height 48 ends at 548 and passes for a bar top of 548 or more.
  const barTop = (await bar.boundingBox())?.y ?? 0;
  // Measured once the notice has slid in.
  await expect
    .poll(async () => {
      const box = await notice(page).boundingBox();
      return (box?.y ?? Infinity) + (box?.height ?? 0);
    })
    .toBeLessThanOrEqual(barTop);
  await bar.getByRole('button', { name: '通知' }).click();
  await expect(page.getByText('未签到警告')).toBeVisible();
});
