/*
 * Follows the camera through a trip to the background and back, on the simulated phone. The person
 * has no face on file, so login leads straight to a screen with a live preview, and the test
 * counts the live video tracks behind it.
 */
import type { Page } from '@playwright/test';
import { enterCode, firstStart } from '../support/android/android_login';
import { expect, test } from '../support/android/fixtures';

const PERSON = { phone: '13900000071', name: '郑十', dept: '城南司法所', windows: ['00:00-24:00'] };

const liveCameraTracks = (page: Page) =>
  page.evaluate(() => {
    // A missing video element or an empty srcObject counts as 0, the same as a stream whose tracks
    // have all ended.
    const stream = document.querySelector('video')?.srcObject;
    return stream instanceof MediaStream
      ? stream.getVideoTracks().filter((track) => track.readyState === 'live').length
      : 0;
  });

test('the camera is let go when Android sends the app to the background, and opened on return', async ({
  context,
  backend,
  phone,
}) => {
  backend.addPerson(PERSON);
  const page = await firstStart(phone, context);
  await enterCode(page, backend, PERSON.phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  // Polled because the preview element can be visible before its stream is attached.
  await expect.poll(() => liveCameraTracks(page)).toBe(1);

  phone.toBackground();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);

  phone.toForeground();
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
});
