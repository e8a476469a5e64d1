/*
 * Walks the login screen from privacy consent through the code request and its countdown to the
 * shell or face registration, against the test back end. Helpers bring the page to a known state,
 * usually first start answered, code requested, consent given, and the tests then vary one thing.
 * What the page sends is checked through recorders and held routes, which have to be set up before
 * the press they watch. The code is read from the back end after requestCode has returned, since
 * only then has the request been answered.
 */
import type { Page, Request } from '@playwright/test';
import type { TestBackend } from '../server/test/support/test_backend';
import { creepUntil, pauseClock } from './support/clock';
import { expect, notice, test } from './support/fixtures';

const PHONE = '13800000001';

/** Requests to one endpoint, with their JSON bodies, in the order they were sent. */
function recordRequests(page: Page, path: string): Record<string, unknown>[] {
  // The array is live: it is returned empty and filled as requests leave, so a test can keep it
  // and compare it later. Requests that are then aborted or refused are in it too.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // The path is compared whole, without the query string: '/app/login/sendVerifyCode' matches
    // '/api/app/login/sendVerifyCode' and nothing longer.
    if (new URL(request.url()).pathname === `/api${path}`) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

const phoneField = (page: Page) => page.getByRole('textbox', { name: '用户名' });
const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });
const privacyDialog = (page: Page) => page.getByRole('dialog', { name: '隐私政策' });
const consentBox = (page: Page) => page.getByRole('checkbox', { name: '同意隐私协议和用户条款' });
/**
 * Matches by prefix because the countdown changes the name, for example to 获取验证码(119).
 */
const codeButton = (page: Page) => page.getByRole('button', { name: /^获取验证码/ });

/** A later start: the first-start dialog has been seen and answered. */
async function openAfterFirstStart(page: Page): Promise<void> {
  await page.goto('/');
  // Answering with 拒绝 leaves the consent box empty, so a test that wants to log in still has to
  // call agree.
  await privacyDialog(page).getByRole('button', { name: '拒绝' }).click();
  await page.reload();
  await expect(phoneField(page)).toBeVisible();
}

async function agree(page: Page): Promise<void> {
  // Expects an empty box: the click opens the dialog, and it is 同意 there that sets the tick.
  await consentBox(page).click();
  await privacyDialog(page).getByRole('button', { name: '同意' }).click();
  await expect(consentBox(page)).toBeChecked();
}

async function requestCode(page: Page, phone = PHONE): Promise<void> {
  await phoneField(page).fill(phone);
  await codeButton(page).click();
  // The button stays pressable while the request is out and is disabled once the countdown starts,
  // so this wait also means that the server has answered.
  await expect(codeButton(page)).toBeDisabled();
}

test.describe('privacy consent', () => {
  test('opens by itself on the first start only, in a sandboxed frame', async ({ page }) => {
    await page.goto('/');
    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();
    const frame = dialog.locator('iframe');
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(frame).toHaveAttribute('src', '/privacy.html');
    // Only the size is compared; toMatchObject ignores the box's x and y.
    expect(await frame.boundingBox()).toMatchObject({ width: 320, height: 500 });
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect(dialog).toBeHidden();
    await expect(consentBox(page)).not.toBeChecked();

    await page.reload();
    // The form is awaited first, since a dialog is also hidden on a page that has not rendered
    // yet.
    await expect(phoneField(page)).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(consentBox(page)).not.toBeChecked();
  });

  test('同意 ticks the box and switches push on with a permission request', async ({ page }) => {
    // Runs before the page's own scripts, so the page finds the replacement. The window property
    // and the closure share one object, which is why the test can read the current count later.
    await page.addInitScript(() => {
      const counts = { requests: 0 };
      Object.assign(window, { __notificationRequests: counts });
      Notification.requestPermission = async () => {
        counts.requests += 1;
        return 'default';
      };
    });
    await page.goto('/');
    await privacyDialog(page).getByRole('button', { name: '同意' }).click();
    await expect(consentBox(page)).toBeChecked();
    // A missing settings entry becomes an empty object, so the test fails on the comparison below
    // instead of on parsing null.
    const pushState = await page.evaluate(() => ({
      settings: JSON.parse(localStorage.getItem('vantorel-push:settings') ?? '{}') as unknown,
      requests: (window as unknown as { __notificationRequests: { requests: number } })
        .__notificationRequests.requests,
    }));
    expect(pushState).toMatchObject({ settings: { enabled: true }, requests: 1 });
  });

  test('refusing or dismissing clears the box, however the dialog was opened', async ({ page }) => {
    await openAfterFirstStart(page);
    await agree(page);
    const dismissals: [string, () => Promise<void>][] = [
      ['拒绝', () => privacyDialog(page).getByRole('button', { name: '拒绝' }).click()],
      [
        'back',
        async () => {
          await page.goBack();
        },
      ],
      ['escape', () => page.keyboard.press('Escape')],
      ['backdrop', () => page.mouse.click(5, 5)],
    ];
    // The rounds share one page, so each has to leave the form usable for the next, with the
    // dialog closed and the box empty.
    for (const [how, dismiss] of dismissals) {
      await test.step(how, async () => {
        await page.getByRole('button', { name: '《隐私协议和用户条款》' }).click();
        await expect(privacyDialog(page)).toBeVisible();
        // The box is ticked first, through the link and 同意, so that the dismissal has something to
        // clear. The press on the ticked box then opens the dialog again instead of clearing the
        // tick itself.
        await privacyDialog(page).getByRole('button', { name: '同意' }).click();
        await expect(consentBox(page)).toBeChecked();
        await consentBox(page).click();
        await expect(privacyDialog(page)).toBeVisible();
        // Focus sits in the policy's frame, and a key pressed while the frame still loads may
        // be lost: the key waits for the policy on screen, as a person's would.
        await expect(
          privacyDialog(page).frameLocator('iframe').getByRole('heading', { level: 1 }),
        ).toBeVisible();
        await dismiss();
        await expect(privacyDialog(page)).toBeHidden();
        await expect(consentBox(page)).not.toBeChecked();
      });
    }
    await expect(phoneField(page)).toBeVisible();
  });
});

test.describe('login form', () => {
  test('without consent shows 请先同意隐私协议 and sends nothing', async ({ page }) => {
    const logins = recordRequests(page, '/app/login/checkVerifyCode');
    await openAfterFirstStart(page);
    await phoneField(page).fill(PHONE);
    await codeField(page).fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(notice(page)).toHaveText('请先同意隐私协议');
    // Enter in the code field is the second way to submit, and it must be stopped by the missing
    // consent as well.
    await codeField(page).press('Enter');
    // A login the presses had started would leave before the code request that follows.
    const codeRequest = page.waitForRequest('**/api/app/login/sendVerifyCode');
    // The wait for this request is set up before the press; set up afterwards, it could miss a
    // request that had already left.
    await codeButton(page).click();
    await codeRequest;
    expect(logins).toEqual([]);
  });

  test('shows the empty-field errors and clears them on typing', async ({ page }) => {
    const logins = recordRequests(page, '/app/login/checkVerifyCode');
    await openAfterFirstStart(page);
    const phone = phoneField(page);
    // The field starts out empty, so it has to be filled and emptied again for the error to
    // appear.
    await phone.fill('1');
    await phone.fill('');
    await expect(page.getByText('请输入用户名')).toBeVisible();
    await phone.fill(PHONE);
    await expect(page.getByText('请输入用户名')).toBeHidden();

    // Without consent the press would end at the consent notice and never get to the empty code
    // field.
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请输入验证码')).toBeVisible();
    await codeField(page).fill('1');
    await expect(page.getByText('请输入验证码')).toBeHidden();
    expect(logins).toEqual([]);
  });

  test('the code request carries the phone and a stable device id', async ({ page, backend }) => {
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所' });
    const codeRequests = recordRequests(page, '/app/login/sendVerifyCode');
    await openAfterFirstStart(page);
    await requestCode(page);
    // The reload ends the running countdown, so the second requestCode finds a button it can
    // press.
    await page.reload();
    await requestCode(page);
    expect(codeRequests).toHaveLength(2);
    const [first, second] = codeRequests;
    expect(first).toEqual({ phoneNumber: PHONE, serialNumber: expect.any(String) });
    expect(String(first?.serialNumber)).not.toBe('');
    // Equal bodies mean that the serial number outlived the reload; a number made anew on each
    // load would differ here.
    expect(second).toEqual(first);
  });

  test('counts down from 119 to 0 and back, ignoring presses meanwhile', async ({
    page,
    backend,
  }) => {
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所' });
    const codeRequests = recordRequests(page, '/app/login/sendVerifyCode');
    // Installed before the first load, so the timers the page starts are driven by the test's
    // clock.
    await page.clock.install();
    await openAfterFirstStart(page);
    await pauseClock(page);
    await phoneField(page).fill(PHONE);
    await codeButton(page).click();
    await creepUntil(page, () => codeButton(page).isDisabled());
    // The button is disabled before the first tick, so its name has no number yet.
    await expect(codeButton(page)).toHaveAccessibleName('获取验证码');

    // One tick a second: after 1 s the name shows 119, after 118 more it shows 1, after another 0,
    // and one second later the number is gone, 121 seconds in all.
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveAccessibleName('获取验证码(119)');
    // A plain click would wait for the button to be enabled, which cannot happen while the clock
    // stands still; force presses it as it is.
    await codeButton(page).click({ force: true });
    await page.clock.runFor(118_000);
    await expect(codeButton(page)).toHaveAccessibleName('获取验证码(1)');
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveAccessibleName('获取验证码(0)');
    await expect(codeButton(page)).toBeEnabled();
    // At 0 the button is enabled again but a press still sends nothing; the count of 1 below
    // covers this press and the forced one.
    await codeButton(page).click();
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveAccessibleName('获取验证码');
    expect(codeRequests).toHaveLength(1);

    await codeButton(page).click();
    await expect.poll(() => codeRequests.length).toBe(2);
  });
});

test.describe('a code request on a weak network', () => {
  test('a dropped connection says 连接失败 and starts no countdown: the button asks again', async ({
    page,
    backend,
  }) => {
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所' });
    const codeRequests = recordRequests(page, '/app/login/sendVerifyCode');
    let dropped = 0;
    // The counter is compared before it goes up, so the first request is cut off and later ones go
    // through.
    await page.route('**/api/app/login/sendVerifyCode', (route) =>
      dropped++ === 0 ? route.abort('connectionreset') : route.continue(),
    );
    await openAfterFirstStart(page);
    await phoneField(page).fill(PHONE);
    await codeButton(page).click();
    await expect(notice(page)).toHaveText('连接失败');
    await expect(codeButton(page)).toBeEnabled();
    await expect(codeButton(page)).toHaveAccessibleName('获取验证码');
    // The aborted request never got to the back end, so no code exists for this number.
    expect(backend.lastCode(PHONE)).toBeUndefined();

    await codeButton(page).click();
    await expect(codeButton(page)).toBeDisabled();
    // Two, because the recorder counts requests as they leave, including the one that was dropped.
    expect(codeRequests).toHaveLength(2);
    expect(backend.lastCode(PHONE)).toMatch(/^\d+$/);
  });

  test('a refusal from the server is an answer: the countdown starts', async ({ page }) => {
    await openAfterFirstStart(page);
    // No person has this number.
    await phoneField(page).fill(PHONE);
    // Unlike the dropped connection above, this request does get an answer, and the countdown
    // depends on that, not on success.
    await codeButton(page).click();
    await expect(notice(page)).toHaveText('该手机号未登记，请联系社区矫正机构');
    await expect(codeButton(page)).toBeDisabled();
  });
});

test.describe('login outcome', () => {
  test('with a face photo on file stores the account and opens the shell, which survives a reload', async ({
    page,
    backend,
  }) => {
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所', faceOnFile: true });
    const binds = recordRequests(page, '/app/registration/bind');
    await openAfterFirstStart(page);
    await requestCode(page);
    // If no code was made, an empty string is filled in, and the login then fails in the page
    // instead of in this line.
    await codeField(page).fill(backend.lastCode(PHONE) ?? '');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('主页', { exact: true })).toBeVisible();
    await expect(phoneField(page)).toHaveCount(0);
    const registrationId = await page.evaluate(() =>
      localStorage.getItem('vantorel-push:registration-id'),
    );
    expect(registrationId).toMatch(/^[0-9a-f]{20}$/);
    // Polled because the request may leave after the shell is on screen. Comparing the whole array
    // also rules out a second bind during the same start.
    await expect.poll(() => binds).toEqual([{ registrationID: registrationId }]);

    // A tapped notification, with and without the expected nesting, opens nothing.
    await page.evaluate(() => {
      // The second payload has no extras at all, so reading the nested value without a guard would
      // throw in the page's handler.
      for (const payload of [{ extras: { 'cn.jpush.android.EXTRA': { type: 'signin' } } }, {}]) {
        const detail = { event: 'onOpenNotification', payload };
        window.dispatchEvent(new CustomEvent('vantorel-push-event', { detail }));
      }
    });
    await expect(page.getByText('主页', { exact: true })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);

    await page.reload();
    await expect(page.getByText('主页', { exact: true })).toBeVisible();
    await expect(phoneField(page)).toHaveCount(0);
    // The shell binds again on the new start, with the id kept in local storage, so the list grows
    // to two equal entries.
    await expect
      .poll(() => binds)
      .toEqual([{ registrationID: registrationId }, { registrationID: registrationId }]);
  });

  test('without a face photo shows the notice and opens face registration once, countdown running', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['camera']);
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所' });
    await page.clock.install();
    await openAfterFirstStart(page);
    await requestCode(page);
    // The clock is installed but not paused, so real time passes on top of these 3 seconds. The
    // countdown check below therefore accepts any number.
    await page.clock.runFor(3000);
    await codeField(page).fill(backend.lastCode(PHONE) ?? '');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(notice(page)).toHaveText('用户需要先上传人脸照片！');
    await expect(page.getByText('上传人脸', { exact: true })).toBeVisible();
    // Moves well past the opening of the screen, so that a timer opening it a second time would
    // show up in the count.
    await page.clock.runFor(5000);
    await expect(page.getByText('上传人脸', { exact: true })).toHaveCount(1);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(phoneField(page)).toHaveValue(PHONE);
    await expect(codeButton(page)).toHaveAccessibleName(/^获取验证码\(\d+\)$/);
    // The same after going back: nothing left running may bring the screen up again.
    await page.clock.runFor(5000);
    await expect(page.getByText('上传人脸', { exact: true })).toHaveCount(0);
  });

  test('a refused camera keeps the user on the login screen with a notice', async ({
    page,
    backend,
  }) => {
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所' });
    await openAfterFirstStart(page);
    await requestCode(page);
    await codeField(page).fill(backend.lastCode(PHONE) ?? '');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(notice(page)).toHaveText('用户需要先上传人脸照片！');
    // No camera grant was given, so this notice takes the place of the first one. It comes later,
    // hence the longer wait.
    await expect(notice(page)).toHaveText('请开启相机权限，用于人脸上传', { timeout: 8000 });
    await expect(page.getByText('上传人脸', { exact: true })).toHaveCount(0);
    await expect(phoneField(page)).toHaveValue(PHONE);
  });
});

/** Holds the answers of one endpoint until released; counts the requests that reached it. */
async function holdAnswers(page: Page, path: string) {
  // The placeholder gives the variable a value until the promise is built. The executor runs at
  // once, so release is already the real resolver when held copies it; building held any earlier
  // would copy the placeholder.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { count: 0, release };
  await page.route(`**/api${path}`, async (route) => {
    // Counted on arrival, before the wait, so a test can see that a request is held. After the
    // release later requests are still counted but go straight on.
    held.count += 1;
    await released;
    await route.continue();
  });
  return held;
}

/** Fills the form, then presses 登录 twice while the first answer is held, and lets it go. */
async function pressLoginTwiceWhileHeld(page: Page, backend: TestBackend) {
  await openAfterFirstStart(page);
  await requestCode(page);
  await codeField(page).fill(backend.lastCode(PHONE) ?? '');
  await agree(page);
  const answers = await holdAnswers(page, '/app/login/checkVerifyCode');
  const login = page.getByRole('button', { name: '登录', exact: true });
  await login.click();
  // The first request must have arrived before the second press; otherwise the two presses might
  // not overlap with a running login.
  await expect.poll(() => answers.count).toBe(1);
  await login.click();
  answers.release();
  // The counter is returned, not checked here, so the caller can look at it after the next screen
  // has opened and a stray second request has had time to arrive.
  return answers;
}

test.describe('one request at a time', () => {
  test('a second 获取验证码 press before the answer sends nothing', async ({ page, backend }) => {
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所' });
    const answers = await holdAnswers(page, '/app/login/sendVerifyCode');
    await openAfterFirstStart(page);
    await phoneField(page).fill(PHONE);
    await codeButton(page).click();
    await expect.poll(() => answers.count).toBe(1);
    // The button is still enabled here, because the countdown waits for the answer; it is the
    // request in flight that must swallow this press.
    await codeButton(page).click();
    answers.release();
    await expect(codeButton(page)).toBeDisabled();
    expect(answers.count).toBe(1);
  });

  test('a second 登录 press while the login runs sends nothing; the shell shows no notice', async ({
    page,
    backend,
  }) => {
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所', faceOnFile: true });
    // Set up before the login, since the shell may send this request as soon as it opens.
    const shellStarted = page.waitForRequest('**/api/app/registration/bind');
    const answers = await pressLoginTwiceWhileHeld(page, backend);
    await expect(page.getByText('主页', { exact: true })).toBeVisible();
    // The notice check waits for the shell's own traffic to begin; made earlier, it could pass
    // before a notice had the chance to appear.
    await shellStarted;
    expect(answers.count).toBe(1);
    await expect(notice(page)).toHaveCount(0);
  });

  test('a second 登录 press without a face photo opens face registration once', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['camera']);
    backend.addPerson({ phone: PHONE, name: '张三', dept: '城东司法所' });
    const answers = await pressLoginTwiceWhileHeld(page, backend);
    // Waits for the camera picture, so the screen is fully open when its titles are counted.
    await expect(page.getByLabel('摄像头画面')).toBeVisible();
    await expect(page.getByText('上传人脸', { exact: true })).toHaveCount(1);
    expect(answers.count).toBe(1);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(phoneField(page)).toHaveValue(PHONE);
    // One 返回 must be enough: a second registration screen underneath would still show its title.
    await expect(page.getByText('上传人脸', { exact: true })).toHaveCount(0);
  });
});
