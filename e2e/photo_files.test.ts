/*
 * Looks into the phone's storage for face photos. The first test stops a photo's upload on its way
 * out, dumps the storage while the request waits and again after the sign-in has succeeded, and
 * expects no JPEG start in either dump. The second plants an earlier version's database and waits
 * for the app to delete it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, notice, test } from './support/fixtures';
import { loginAs } from './support/login';
import { seedOldFileDatabase } from '../test/support/old_file_database';
import { dumpStorage } from './support/storage_dump';

const PERSON = { phone: '13800000071', name: '赵六', dept: '城东司法所', windows: ['00:00-24:00'] };
const OLD_DATABASE = 'vantorel-files';
// A JPEG's first bytes, as the storage dump writes bytes: one character each.
const JPEG_START = '\u00ff\u00d8\u00ff';

const databaseNames = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map(({ name }) => name));

test('a face photo on its way to the upload rests nowhere on the phone', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['camera', 'geolocation']);
  await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
  let releaseUpload: (route: Route) => void = () => undefined;
  // The executor runs at once, so `releaseUpload` is already the resolver of `held` when a request
  // reaches the handler. The handler does not continue the route, so the request waits.
  const held = new Promise<Route>((arrived) => (releaseUpload = arrived));
  await page.route('**/app/sign/upload/verifyUserFace', (route) => releaseUpload(route));

  await loginAs(page, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await page.getByRole('button', { name: /打点\s*签到/ }).click();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await page.getByRole('button', { name: '开始识别' }).click();

  // The photo has been taken, prepared and read for the request, which is held here.
  const upload = await held;
  // Without a photo in the body, the storage checks below would pass for want of one.
  expect(
    upload
      .request()
      .postDataBuffer()
      ?.includes(Buffer.from([0xff, 0xd8, 0xff])),
  ).toBe(true);
  const stored = await dumpStorage(page);
  expect(stored).not.toContain(JPEG_START);
  expect(stored).not.toContain(OLD_DATABASE);

  await upload.continue();
  await expect(notice(page)).toHaveText('签到成功');
  expect(await dumpStorage(page)).not.toContain(JPEG_START);
});

test('photos an earlier version left in its database are deleted at start-up', async ({ page }) => {
  // A static page of the origin: no app code runs to race the seeding.
  await page.goto('/privacy.html');
  await page.evaluate(seedOldFileDatabase, OLD_DATABASE);
  expect(await databaseNames(page)).toContain(OLD_DATABASE);

  await page.goto('/');
  // Polled, as `goto` ends at the load event, which an IndexedDB deletion need not precede.
  await expect.poll(() => databaseNames(page)).not.toContain(OLD_DATABASE);
});
