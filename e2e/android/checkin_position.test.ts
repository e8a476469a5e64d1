import type { BrowserContext, Page } from '@playwright/test';
import type { TestBackend } from '../../server/test/support/test_backend';
import type { AndroidPhone } from '../support/android/android_phone';
import { loggedIn } from '../support/android/android_login';
import { FINE_LOCATION } from '../support/android/android_permissions';
import { expect, test } from '../support/android/fixtures';
import { pauseClock } from '../support/clock';

// The phone has no Google Play services: nothing of the app may need them (the harness refuses
// a plugin that does), and the position comes from the system's own location manager.
const PERSON = { phone: '13900000091', name: '孙二', dept: '城西司法所', windows: ['00:00-24:00'] };
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579, accuracy: 8 };

const notice = (page: Page) => page.getByRole('status');
const startButton = (page: Page) => page.getByRole('button', { name: '开始识别' });
const faceTitle = (page: Page) => page.locator('.title-bar__title').filter({ hasText: '人脸识别' });
const settingsDialog = (page: Page) => page.getByRole('dialog', { name: '定位权限' });

/** Logged in and on the face sign-in screen, the press having asked what Android asks. */
async function onFaceSignin(phone: AndroidPhone, context: BrowserContext, backend: TestBackend) {
  const page = await loggedIn(phone, context, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  const checkIn = page.getByRole('button', { name: /打点\s*签到/ });
  // The first press has Android ask for the position and ends; the next opens face sign-in.
  await checkIn.click();
  await expect.poll(() => phone.permissions.dialogsOf('location').length).toBe(1);
  // That press ends once Android's answer is back, and a press before that is ignored.
  await phone.bridge.settled();
  await checkIn.click();
  await expect(faceTitle(page)).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  return page;
}

test("a face check-in carries the device's own position, from the location manager", async ({
  context,
  backend,
  phone,
}) => {
  phone.location.fix = SHENZHEN;
  const page = await onFaceSignin(phone, context, backend);
  await startButton(page).click();
  await expect(notice(page)).toHaveText('签到成功');
  const [record] = backend.signRecords(PERSON.phone);
  expect(record).toMatchObject({ latitude: '22.5431', longitude: '114.0579', type: 1 });
  // The best accuracy class, through the WebView's provider; no plugin was asked for a fix.
  expect(phone.location.requests).toEqual([{ highAccuracy: true }]);
  expect(phone.bridge.journal.map((call) => call.pluginId)).not.toContain('Geolocation');
});

test('a location service switched off at the press says 没有取到定位数据 without asking for a fix', async ({
  context,
  backend,
  phone,
}) => {
  const page = await onFaceSignin(phone, context, backend);
  phone.location.enabled = false;
  await startButton(page).click();
  await expect(notice(page)).toHaveText('没有取到定位数据');
  await expect(page.getByRole('alertdialog', { name: '请稍后...' })).toHaveCount(0);
  expect(phone.location.requests).toEqual([]);
  await expect(settingsDialog(page)).toHaveCount(0);
  expect(backend.signRecords(PERSON.phone)).toEqual([]);
});

test('a position refused meanwhile says 没有取到定位数据 at once and offers the settings', async ({
  context,
  backend,
  phone,
}) => {
  const page = await onFaceSignin(phone, context, backend);
  phone.permissions.setInSettings('location', false);
  await startButton(page).click();
  await expect(notice(page)).toHaveText('没有取到定位数据');
  await expect(settingsDialog(page)).toBeVisible();
  // Neither a fix nor a question: the WebView was not asked at all.
  expect(phone.location.requests).toEqual([]);
  expect(phone.permissions.dialogsOf('location')).toHaveLength(1);
  expect(backend.signRecords(PERSON.phone)).toEqual([]);
});

test.describe('the 5 seconds count from asking for the fix', () => {
  test('a dialog read for 10 s first, then a fix 4.9 s after it was asked for: the check-in goes through', async ({
    context,
    backend,
    phone,
  }) => {
    // Android 12's approximate position alone: the WebView asks Android to make it precise.
    phone.permissions.answers.location = 'approximate';
    const page = await onFaceSignin(phone, context, backend);
    delete phone.permissions.answers.location;
    phone.location.hold();
    await page.clock.install();
    // An installed clock also follows the wall clock; paused, only the test moves it, so a
    // busy machine cannot use up the 100 ms left before the limit.
    await pauseClock(page);
    await startButton(page).click();
    const upgrade = await phone.permissions.nextDialog();
    expect(upgrade.permissions).toEqual([FINE_LOCATION]);
    await page.clock.runFor(10_000);
    const asked = phone.location.nextRequest();
    upgrade.answer('deny');
    await asked;
    await page.clock.runFor(4_900);
    phone.location.release();
    await expect(notice(page)).toHaveText('签到成功');
    expect(backend.signRecords(PERSON.phone)).toHaveLength(1);
  });

  test('a fix later than 5 s after it was asked for says 定位超时 and sends nothing', async ({
    context,
    backend,
    phone,
  }) => {
    const page = await onFaceSignin(phone, context, backend);
    phone.location.hold();
    await page.clock.install();
    const asked = phone.location.nextRequest();
    await startButton(page).click();
    await asked;
    await page.clock.runFor(5_000);
    await expect(notice(page)).toHaveText('定位超时');
    phone.location.release();
    await expect(faceTitle(page)).toBeVisible();
    expect(backend.signRecords(PERSON.phone)).toEqual([]);
  });
});
