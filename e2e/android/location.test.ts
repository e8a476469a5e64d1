/*
 * Presses the check-in button on a simulated Android phone whose position has not been granted,
 * and looks at what the app says and what Android is asked. The first group scripts one dialog
 * answer per press and runs once per Android version; the last test turns the location service off
 * instead. In both, the phone's state is set before the press that meets it.
 */
import { COARSE_LOCATION } from '../support/android/android_permissions';
import { loggedIn } from '../support/android/android_login';
import { expect, test } from '../support/android/fixtures';
import type { AppSettingsPlugin } from '../support/android/plugins/app_settings_plugin';

const PERSON = { phone: '13900000061', name: '吴九', dept: '城中司法所', windows: ['00:00-24:00'] };
// A notice waits behind the ones before it, each shown about 4 s.
const QUEUED = { timeout: 15_000 };

// The press's location refusals up to the one for good, whose dialog leads to the settings.
test.describe('location refused at the press until it is for good', () => {
  for (const { sdkInt, name, answers } of [
    { sdkInt: 34, name: 'Android 14: the second refusal', answers: ['deny', 'deny'] },
    {
      sdkInt: 29,
      name: 'Android 10: "don\'t ask again"',
      answers: ['deny', 'deny', 'denyForever'],
    },
  ] as const) {
    test.describe(name, () => {
      test.use({ sdkInt });

      test('each plain refusal says 请开启定位权限, the final one opens the dialog to the settings', async ({
        context,
        backend,
        phone,
      }) => {
        const page = await loggedIn(phone, context, backend, PERSON);
        await page.getByRole('button', { name: '定位签到' }).click();
        const checkIn = page.getByRole('button', { name: /打点\s*签到/ });
        const dialog = page.getByRole('dialog', { name: '定位权限' });
        // One press per answer: two on SDK 34, three on SDK 29, with only the last one final.
        for (const [turn, answer] of answers.entries()) {
          phone.permissions.answers.location = answer;
          await checkIn.click();
          // The list keeps earlier dialogs, so turn 0 expects 1 and turn 1 expects 2: each press
          // brings exactly one more.
          await expect.poll(() => phone.permissions.dialogsOf('location').length).toBe(turn + 1);
          // The press ends once Android's answer is back, and a press before that is ignored.
          await phone.bridge.settled();
          if (turn < answers.length - 1) {
            await expect(page.getByRole('status')).toHaveText('请开启定位权限', QUEUED);
            expect(phone.permissions.shouldShowRationale(COARSE_LOCATION)).toBe(true);
          }
        }
        await expect(dialog).toBeVisible();
        // The same question answered true after the plain refusals; the change to false marks the
        // refusal as final.
        expect(phone.permissions.shouldShowRationale(COARSE_LOCATION)).toBe(false);
        await dialog.getByRole('button', { name: '去设置' }).click();
        await expect(dialog).toHaveCount(0);
        expect(phone.plugin<AppSettingsPlugin>('AppSettings').opened).toBe(1);
        await expect(page.locator('.title-bar__title').filter({ hasText: '人脸识别' })).toHaveCount(
          0,
        );
      });
    });
  }
});

test('with the location service off, a press says so and asks nothing', async ({
  context,
  backend,
  phone,
}) => {
  // Off before the login, so the app meets no moment with the service on.
  phone.location.enabled = false;
  const page = await loggedIn(phone, context, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  await page.getByRole('button', { name: /打点\s*签到/ }).click();
  await expect(page.getByRole('status')).toHaveText('请开启定位服务');
  // The service is not a permission: with it off, the press ends without a permission dialog.
  expect(phone.permissions.dialogsOf('location')).toEqual([]);
});
