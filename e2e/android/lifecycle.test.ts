/*
 * Follows the face registration camera through trips to the background and back, counting live
 * camera tracks to see that it is released when it should be and opened once on return. The harder
 * cases hold back the browser's camera list, so that the app leaves or returns while an opening is
 * still under way. Helpers installed on the context give the page the switches for this:
 * window.cameraList and window.cameraOpening, which the tests work through evaluate.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { TestBackend } from '../../server/test/support/test_backend';
import type { AndroidPhone } from '../support/android/android_phone';
import { enterCode, firstStart } from '../support/android/android_login';
import { expect, test } from '../support/android/fixtures';
import { countLiveCameraTracks, faultyCamera, holdableCameraList } from '../support/face_capture';

const PERSON = { phone: '13900000071', name: '郑十', dept: '城南司法所', windows: ['00:00-24:00'] };

// Every track the page opened, so one let go of the preview but never stopped still counts.
const liveTracks = (page: Page) => page.evaluate(() => window.liveCameraTracks());
const cameraImage = (page: Page) => page.getByLabel('摄像头画面');

test('the camera is let go when Android sends the app to the background, and opened on return', async ({
  context,
  backend,
  phone,
}) => {
  backend.addPerson(PERSON);
  // Installed before firstStart opens the page, so the tracks are counted from the first opening
  // on.
  await countLiveCameraTracks(context);
  const page = await firstStart(phone, context);
  await enterCode(page, backend, PERSON.phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(cameraImage(page)).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(1);

  phone.toBackground();
  await expect.poll(() => liveTracks(page)).toBe(0);

  phone.toForeground();
  await expect.poll(() => liveTracks(page)).toBe(1);
});

test.describe('with a camera fault and the camera list slow to arrive', () => {
  const QUEUED = { timeout: 15_000 };

  /** The registration screen's camera failed; the person comes back with the list on its way. */
  async function comeBackWithListHeld(
    phone: AndroidPhone,
    context: BrowserContext,
    backend: TestBackend,
  ) {
    backend.addPerson(PERSON);
    await countLiveCameraTracks(context);
    await holdableCameraList(context);
    await faultyCamera(context);
    const page = await firstStart(phone, context);
    await enterCode(page, backend, PERSON.phone);
    // The screen's own opening fails (the login's permission question before it does not).
    await page.evaluate(() => window.cameraList.hold());
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // One waiting request means the screen's opening has reached the list. Only then is the fault
    // set, so it hits this opening and not the permission question before it.
    await expect.poll(() => page.evaluate(() => window.cameraList.waiting)).toBe(1);
    await page.evaluate(() => {
      window.cameraOpening.fail('NotReadableError', 'Could not start video source');
      window.cameraList.release();
    });
    await expect(page.getByText('相机其他错误').first()).toBeVisible();
    // The camera works again, but the list is held before the trip, so the opening on return stops
    // halfway.
    await page.evaluate(() => {
      window.cameraOpening.heal();
      window.cameraList.hold();
    });
    phone.toBackground();
    phone.toForeground();
    await phone.bridge.settled();
    // The tests take over in this state: the app in front, a healthy camera and one list request
    // pending.
    await expect.poll(() => page.evaluate(() => window.cameraList.waiting)).toBe(1);
    return page;
  }

  test('leaving again before it arrives: on the next return 上传 uploads, the next trip away lets the camera go, and none stays live once the screen closes', async ({
    context,
    backend,
    phone,
  }) => {
    const page = await comeBackWithListHeld(phone, context, backend);
    // The app is away when the list arrives: the request made on the last return is answered in
    // the background, and the next return must still end with one live camera.
    phone.toBackground();
    await phone.bridge.settled();
    await page.evaluate(() => window.cameraList.release());
    phone.toForeground();
    await expect(cameraImage(page)).toBeVisible();
    await expect.poll(() => liveTracks(page)).toBe(1);
    phone.toBackground();
    await expect.poll(() => liveTracks(page)).toBe(0);
    phone.toForeground();
    await expect(cameraImage(page)).toBeVisible();

    // The upload needs a working preview, so it shows that the camera reopened after several trips
    // is usable and not merely counted as live.
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await expect(page.getByText('上传成功')).toBeVisible(QUEUED);
    await expect(page.getByRole('button', { name: '校验', exact: true })).toBeVisible();
    await phone.pressBack();
    await expect(page.getByRole('button', { name: '校验', exact: true })).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('two quick trips away and back while it is on its way open one camera, stopped when the screen closes', async ({
    context,
    backend,
    phone,
  }) => {
    const page = await comeBackWithListHeld(phone, context, backend);
    phone.toBackground();
    phone.toForeground();
    await phone.bridge.settled();
    // The request from the first return is still held and the second return adds its own: 1 + 1 =
    // 2. Releasing the list answers both at once.
    await expect.poll(() => page.evaluate(() => window.cameraList.waiting)).toBe(2);
    await page.evaluate(() => window.cameraList.release());
    await expect(cameraImage(page)).toBeVisible();
    // Two answered requests may still leave only one live track.
    await expect.poll(() => liveTracks(page)).toBe(1);
    await phone.pressBack();
    await expect(page.getByRole('button', { name: '上传', exact: true })).toHaveCount(0);
    // A second stream opened by the other request would keep this above 0, since tracks count even
    // when no preview shows them.
    await expect.poll(() => liveTracks(page)).toBe(0);
  });
});
