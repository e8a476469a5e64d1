import type { BrowserContext, Page } from '@playwright/test';
import type { TestBackend } from '../../server/test/support/test_backend';
import type { AndroidPhone } from '../support/android/android_phone';
import { enterCode, firstStart, loggedIn } from '../support/android/android_login';
import { ANDROID_11 } from '../support/android/android_permissions';
import { expect, test } from '../support/android/fixtures';
import type { AppSettingsPlugin } from '../support/android/plugins/app_settings_plugin';

const PERSON = { phone: '13900000081', name: '钱一', dept: '城东司法所', windows: ['00:00-24:00'] };
// A notice waits behind the ones before it, each shown about 4 s.
const QUEUED = { timeout: 15_000 };

const notice = (page: Page) => page.getByRole('status');
const checkIn = (page: Page) => page.getByRole('button', { name: /打点\s*签到/ });
const faceTitle = (page: Page) => page.locator('.title-bar__title').filter({ hasText: '人脸识别' });
const cameraImage = (page: Page) => page.getByLabel('摄像头画面');

/** Logged in, on the sign-in screen, with the position allowed from an earlier day. */
async function onSigninScreen(phone: AndroidPhone, context: BrowserContext, backend: TestBackend) {
  phone.permissions.setInSettings('location', true);
  const page = await loggedIn(phone, context, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(checkIn(page)).toBeVisible();
  return page;
}

/** Refused for good, the face screen names the settings; allowed there, the camera opens on return. */
async function leadsToTheSettings(phone: AndroidPhone, page: Page): Promise<void> {
  await expect(faceTitle(page)).toBeVisible();
  await expect(notice(page)).toContainText('请转到“设置”应用程序以启用相机访问', QUEUED);
  await notice(page).getByRole('button', { name: '去设置' }).click();
  expect(phone.plugin<AppSettingsPlugin>('AppSettings').opened).toBe(1);
  phone.toBackground();
  phone.permissions.setInSettings('camera', true);
  phone.toForeground();
  await expect(cameraImage(page)).toBeVisible();
}

for (const { sdkInt, name } of [
  { sdkInt: 34, name: 'Android 14' },
  { sdkInt: 29, name: 'Android 10' },
]) {
  test.describe(`on ${name}`, () => {
    test.use({ sdkInt });

    test('a refusal at the press says 请开启相机权限，用于人脸签到 and the next press asks again, until it is for good', async ({
      context,
      backend,
      phone,
    }) => {
      phone.permissions.answers.camera = 'deny';
      const page = await onSigninScreen(phone, context, backend);

      // The WebView answers the Permissions API "denied" throughout: only Android's answer counts.
      await checkIn(page).click();
      await expect(notice(page)).toHaveText('请开启相机权限，用于人脸签到');
      await expect(faceTitle(page)).toHaveCount(0);
      expect(phone.permissions.dialogsOf('camera')).toHaveLength(1);

      await checkIn(page).click();
      await expect.poll(() => phone.permissions.dialogsOf('camera').length).toBe(2);
      // The press ends once Android's answer is back, and a press before that is ignored.
      await phone.bridge.settled();
      if (sdkInt < ANDROID_11) {
        // Android 10 asks again after any plain refusal; its "don't ask again" box is final.
        await expect(notice(page)).toHaveText('请开启相机权限，用于人脸签到', QUEUED);
        await expect(faceTitle(page)).toHaveCount(0);
        phone.permissions.answers.camera = 'denyForever';
        await checkIn(page).click();
        await expect.poll(() => phone.permissions.dialogsOf('camera').length).toBe(3);
      }
      // Refused for good, the press goes on and the face screen's camera says where to go.
      await leadsToTheSettings(phone, page);
      expect(phone.permissions.dialogsOf('camera')).toHaveLength(sdkInt < ANDROID_11 ? 3 : 2);
    });
  });
}

test('a question the face screen asks itself and the person refuses says 您已拒绝访问摄像头', async ({
  context,
  backend,
  phone,
}) => {
  delete phone.permissions.answers.camera;
  const page = await onSigninScreen(phone, context, backend);
  await checkIn(page).click();
  // Back on the press's dialog decides nothing on Android 11, yet reads "denied" to Capacitor,
  // so the press goes on; Android still may ask, and the camera does.
  (await phone.permissions.nextDialog()).answer('dismiss');
  await expect(faceTitle(page)).toBeVisible();
  (await phone.permissions.nextDialog()).answer('deny');
  await expect(notice(page)).toContainText('您已拒绝访问摄像头');
  await expect(notice(page).getByRole('button', { name: '去设置' })).toBeVisible();
  await expect(cameraImage(page)).toBeHidden();
  // The dialog paused the activity and its leaving resumed it: that asks nothing again.
  await phone.bridge.settled();
  expect(phone.permissions.dialogsOf('camera')).toHaveLength(2);
});

test.describe('the face registration after a login', () => {
  const newcomer = { ...PERSON, phone: '13900000082' };

  async function logIn(page: Page) {
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(notice(page)).toHaveText('用户需要先上传人脸照片！');
  }

  test('a refusal says 请开启相机权限，用于人脸上传; the next login asks again and opens the camera', async ({
    context,
    backend,
    phone,
  }) => {
    backend.addPerson(newcomer);
    phone.permissions.answers.camera = 'deny';
    const page = await firstStart(phone, context);
    await enterCode(page, backend, newcomer.phone);
    await logIn(page);
    await expect(notice(page)).toHaveText('请开启相机权限，用于人脸上传', QUEUED);
    await expect(page.getByRole('textbox', { name: '用户名' })).toBeVisible();

    // The form is as it was, and a code that found no face stays valid.
    phone.permissions.answers.camera = 'allow';
    await logIn(page);
    await expect(cameraImage(page)).toBeVisible();
    expect(phone.permissions.dialogsOf('camera')).toHaveLength(2);
  });
});
