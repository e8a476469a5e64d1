import type { Page } from '@playwright/test';
import { enterCode, firstStart } from '../support/android/android_login';
import { registerFace } from '../support/face_registration';
import { COARSE_LOCATION } from '../support/android/android_permissions';
import { expect, test } from '../support/android/fixtures';

const PERSON = { phone: '13900000021', name: '王芳', dept: '城西司法所', windows: ['00:00-24:00'] };
const REGISTRATION_ID = '1a0018970a8b2c3d';

const phoneField = (page: Page) => page.getByRole('textbox', { name: '用户名' });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const pageTitle = (page: Page, text: string) =>
  page.locator('.title-bar__title').filter({ hasText: text });
const shellTab = (page: Page) => page.getByRole('button', { name: '主页' });
// Notices queue and each stays about 4 s, so a later one can take a while to show.
const QUEUED = { timeout: 15_000 };

// Capacitor gives the page its script as a document-start script and answers through
// WEB_MESSAGE_LISTENER where the WebView has them, else through the HTML and its legacy
// bridge; phones at the app's floor have the older WebViews.
for (const [webView, old] of [
  ['a current WebView', false],
  ['a WebView without DOCUMENT_START_SCRIPT or WEB_MESSAGE_LISTENER', true],
] as const) {
  test.describe(`on ${webView}`, () => {
    test.use({ legacyBridge: old, htmlInjection: old });

    test('the office build on a phone: consent, login, face registration, check-in, calendar, push, a notice, restart, logout', async ({
      context,
      backend,
      phone,
    }) => {
      test.setTimeout(90_000);
      backend.addPerson(PERSON);
      phone.push.registrationId = REGISTRATION_ID;
      const page = await firstStart(phone, context);
      await expect(page.getByRole('checkbox')).toBeChecked();
      await enterCode(page, backend, PERSON.phone);
      await loginButton(page).click();

      // The code check set the enrolment cookie; the native requests carry it to the face upload.
      await registerFace(page);
      await loginButton(page).click();
      await expect(shellTab(page)).toBeVisible();

      // The first press has Android ask for the position; the next one checks in with the fix.
      await page.getByRole('button', { name: '定位签到' }).click();
      const checkIn = page.getByRole('button', { name: /打点\s*签到/ });
      await checkIn.click();
      await expect.poll(() => phone.permissions.isGranted(COARSE_LOCATION)).toBe(true);
      // That press ends once Android's answer is back, and a press before that is ignored.
      await phone.bridge.settled();
      await checkIn.click();
      await expect(pageTitle(page, '人脸识别')).toBeVisible();
      // A press before the camera is open does nothing, as on the phone.
      await expect(page.getByLabel('摄像头画面')).toBeVisible();
      await page.getByRole('button', { name: '开始识别' }).click();
      await expect(page.getByText('签到成功')).toBeVisible(QUEUED);
      expect(phone.permissions.dialogsOf('location')).toHaveLength(1);
      const [record] = backend.signRecords(PERSON.phone);
      expect(record).toMatchObject({ longitude: '121.4737', latitude: '31.2304', type: 1 });
      const today = (record?.signTime ?? '').slice(0, 10);
      await expect(page.locator(`[data-date="${today}"][data-marked="true"]`)).toHaveCount(1);
      const records = page.getByRole('list', { name: '当日签到记录' });
      await expect(records.getByRole('listitem')).toHaveCount(1);

      // The shell set the SDK up and bound its id once.
      const binds = () =>
        phone.exchanges.filter((exchange) => exchange.url.endsWith('/app/registration/bind'));
      await expect.poll(() => binds().length).toBe(1);
      expect(binds()[0]).toMatchObject({
        options: { data: { registrationID: REGISTRATION_ID } },
        outcome: 200,
        data: { state: '0000' },
      });
      const pushCalls = phone.bridge.journal.filter((call) => call.pluginId === 'VantorelPush');
      expect(pushCalls.map((call) => call.methodName)).toEqual(
        expect.arrayContaining([
          'setAuth',
          'setup',
          'getRegistrationID',
          'pageEnterTo',
          'addListener',
        ]),
      );

      // A tapped notice reaches the app's listener; the app stays where it is.
      phone.pushCallback('openNotification', {
        messageId: '1',
        title: '通知',
        alert: '请按时签到',
        extras: { 'cn.jpush.android.EXTRA': { type: '1' } },
      });
      await phone.bridge.settled();
      await expect(pageTitle(page, '定位签到')).toBeVisible();

      // To the background and back: the app hears both, and goes on.
      phone.toBackground();
      phone.toForeground();
      await phone.bridge.settled();
      await expect(pageTitle(page, '定位签到')).toBeVisible();

      // Android's Back goes to the app's listener, which closes the pushed screen.
      await phone.pressBack();
      await expect(pageTitle(page, '定位签到')).toHaveCount(0);
      await expect(shellTab(page)).toBeVisible();

      // The system ends the app and it starts again: still logged in, nothing asked again.
      await phone.stop();
      const restarted = await phone.launch(context);
      await expect(shellTab(restarted)).toBeVisible();
      await expect(restarted.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);
      await expect.poll(() => binds().length).toBe(2);

      await restarted
        .getByRole('navigation', { name: '主导航' })
        .getByRole('button', { name: '我的', exact: true })
        .click();
      await restarted.getByRole('button', { name: '设置', exact: true }).click();
      await restarted.getByText('退出登录', { exact: true }).click();
      await restarted.getByRole('button', { name: '确定' }).click();
      await expect(phoneField(restarted)).toBeVisible();
      await expect(shellTab(restarted)).toHaveCount(0);

      // Every native request reached the server and was answered.
      expect(phone.exchanges.filter((exchange) => exchange.outcome !== 200)).toEqual([]);
    });
  });
}
