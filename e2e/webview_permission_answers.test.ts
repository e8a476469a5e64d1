/*
 * Drives face registration and face sign-in where camera access is granted but permission queries
 * report a denial. The setup before each test prepares the browser; each test then logs in,
 * confirms that the denied answers are in force, and follows its flow to the success notice. Small
 * helpers read the preview element and the Permissions API from inside the page.
 */
import type { Page } from '@playwright/test';
import { expect, notice, test } from './support/fixtures';
import { answerPermissionsAsWebView, labelCameras } from './support/face_capture';
import { loginAs, logInFromFirstStart } from './support/login';

const PERSON = { phone: '13800000051', name: '钱七', dept: '城西司法所', windows: ['00:00-24:00'] };

const cameraImage = (page: Page) => page.getByLabel('摄像头画面');
/**
 * The preview must already hold a stream: with a null srcObject the callback throws and the test
 * fails.
 */
const openedCamera = (page: Page) =>
  cameraImage(page).evaluate(
    (video: HTMLVideoElement) => (video.srcObject as MediaStream).getVideoTracks()[0].label,
  );
const permissionAnswers = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      (['camera', 'microphone'] as PermissionName[]).map(
        async (name) => (await navigator.permissions.query({ name })).state,
      ),
    ),
  );

// The camera is allowed, yet the Permissions API answers "denied", and the phone lists its
// front camera first: what the Android app meets on every phone.
test.describe('with the Android WebView’s permission answers', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['camera', 'geolocation']);
    await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
    await answerPermissionsAsWebView(page);
    await labelCameras(page, ['front', 'back']);
  });

  test('face registration opens the front camera and uploads its photo', async ({
    page,
    backend,
  }) => {
    backend.addPerson(PERSON);
    await logInFromFirstStart(page, backend, PERSON.phone);
    // Guards the premise: if the browser's ordinary answers came through, the rest could pass
    // without ever meeting a denial.
    expect(await permissionAnswers(page)).toEqual(['denied', 'denied']);
    await expect(page.getByText('上传人脸', { exact: true })).toBeVisible();
    await expect(cameraImage(page)).toBeVisible();
    expect(await openedCamera(page)).toBe('fake_device_0');
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await expect(notice(page)).toHaveText('上传成功');
  });

  test('face sign-in opens the front camera and checks in', async ({ page, backend }) => {
    await loginAs(page, backend, PERSON);
    expect(await permissionAnswers(page)).toEqual(['denied', 'denied']);
    await page.getByRole('button', { name: '定位签到' }).click();
    await page.getByRole('button', { name: /打点\s*签到/ }).click();
    await expect(page.getByText('人脸识别', { exact: true })).toBeVisible();
    await expect(cameraImage(page)).toBeVisible();
    expect(await openedCamera(page)).toBe('fake_device_0');
    await page.getByRole('button', { name: '开始识别' }).click();
    await expect(notice(page)).toHaveText('签到成功');
    // The notice shows only what the page reports; the count looks at the back end, so a missing
    // or doubled record fails. This assertion does not retry, so it has to follow the awaited
    // notice.
    expect(backend.signRecords(PERSON.phone)).toHaveLength(1);
  });
});
