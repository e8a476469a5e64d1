/*
 * Tests the settings screen and the profile card: the notification switch, the press ripple, the
 * way to the privacy policy, a missing avatar, and logging out. Most tests log in with loginAs,
 * open the settings through the profile tab and work on the top pushed layer. The switch tests
 * start through startShell, which waits for a start-up write to storage before anything is
 * pressed. The logout tests compare the stored preferences, the layers on screen and the requests
 * sent before and after.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { logInAgain, loginAs } from './support/login';

const PERSON = { phone: '13900000002', name: '李四', dept: '东城司法所' };

function pushed(page: Page) {
  // The privacy page is pushed on top of the settings, so the last pushed layer is the one in use.
  return page.locator('.page-layer--pushed').last();
}

async function openSettings(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(pushed(page).locator('.title-bar__title')).toHaveText('设置');
}

async function closeSettings(page: Page): Promise<void> {
  await pushed(page).getByRole('button', { name: '返回' }).click();
  // Waits until the layer has left the document, so that a following openSettings cannot find the
  // old one.
  await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
}

function notificationSwitch(page: Page) {
  // A pattern, because the accessible name also includes the description under the title.
  return pushed(page).getByRole('switch', { name: /系统通知/ });
}

/** Opens the app on the shell and waits until its push set-up has stored its switch position. */
async function startShell(page: Page, start: () => Promise<unknown>): Promise<void> {
  await start();
  // Start-up writes 'true' whatever was stored before. Pressing the switch earlier would let that
  // late write undo the press; after a reload the poll sees the old 'false' until the write comes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification')))
    .toBe('true');
}

test('the notification switch: on after start, off when reopened, on again after a restart', async ({
  page,
  backend,
}) => {
  await startShell(page, () => loginAs(page, backend, PERSON));
  await openSettings(page);
  await expect(notificationSwitch(page)).toBeChecked();

  await notificationSwitch(page).click();
  // Closing and reopening builds on this state: the setting lasts within a run, and only the
  // restart further down turns it on again.
  await expect(notificationSwitch(page)).not.toBeChecked();
  await closeSettings(page);
  await openSettings(page);
  await expect(notificationSwitch(page)).not.toBeChecked();

  await startShell(page, () => page.reload());
  await openSettings(page);
  await expect(notificationSwitch(page)).toBeChecked();
});

test('the notification switch answers Space and a tap on its row, and says its state', async ({
  page,
  backend,
}) => {
  await startShell(page, () => loginAs(page, backend, PERSON));
  await openSettings(page);
  const toggle = notificationSwitch(page);
  await expect(toggle).toHaveAccessibleName('系统通知 设置系统通知开关');
  await expect(toggle).toBeChecked();

  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).not.toBeChecked();
  // The write follows the press with a delay of its own, so storage is polled and not read once.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification')))
    .toBe('false');

  await pushed(page).getByText('设置系统通知开关').click();
  await expect(toggle).toBeChecked();
});

test('a pressed row shows the ripple while held, and it fades once let go', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await openSettings(page);
  const row = pushed(page).getByRole('button', { name: '退出登录' });
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not on the screen');
  // A point inside the row: for a row at y 300 with height 56 the pointer goes to y 328.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  // Press and release are separate steps, since click would let go at once and leave no time to
  // see the ripple held.
  await page.mouse.down();
  await expect(row.locator('.ripple')).toHaveCount(1);
  await page.mouse.up();
  await expect(row.locator('.ripple')).toHaveCount(0);
  // Letting go on the same row completes a click, so the row still does its work after the ripple.
  await expect(logoutDialog(page)).toBeVisible();
});

test('隐私协议 opens the privacy policy, and back returns to the settings', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, PERSON);
  await openSettings(page);
  await pushed(page)
    .getByRole('button', { name: /隐私协议/ })
    .click();
  await expect(pushed(page).locator('.title-bar__title')).toHaveText('隐私政策');
  await pushed(page).getByRole('button', { name: '返回' }).click();
  await expect(pushed(page).locator('.title-bar__title')).toHaveText('设置');
});

test('an avatar that cannot be fetched leaves an empty circle beside the texts', async ({
  page,
  backend,
}) => {
  // Set before the login, so that no earlier fetch can bring the picture in.
  await page.route('**/avatar.png', (route) => route.fulfill({ status: 404 }));
  await loginAs(page, backend, PERSON);
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await expect(page.getByTestId('mine-name')).toHaveText(PERSON.name);
  await expect(page.locator('.mine-card__avatar')).toBeVisible();
  await expect(page.locator('.mine-card__avatar img')).toHaveCount(0);
});

const logoutDialog = (page: Page) => page.getByRole('dialog', { name: '确定退出登录？' });

/** The plain preferences at rest, as the app wrote them. */
function storedPreferences(page: Page) {
  // The key list stands inside the callback because the callback runs in the page. A key that was
  // never written gives null, which differs from the stored empty text '""'.
  return page.evaluate(() =>
    Object.fromEntries(
      ['isLogin', 'name', 'dept', 'phone', 'first'].map((key) => [
        key,
        localStorage.getItem(`CapacitorStorage.${key}`),
      ]),
    ),
  );
}

test.describe('退出登录', () => {
  test('is the last row; 取消, Back and Escape leave the session as it was', async ({
    page,
    backend,
  }) => {
    await loginAs(page, backend, PERSON);
    await openSettings(page);
    const rows = pushed(page).locator('.list > .list-row');
    await expect(rows.last()).toHaveText('退出登录');

    // The actions are wrapped in functions so that each runs only when its step has opened the
    // dialog anew.
    const dismissals: [string, () => Promise<unknown>][] = [
      ['取消', () => logoutDialog(page).getByRole('button', { name: '取消' }).click()],
      ['back', () => page.goBack()],
      ['escape', () => page.keyboard.press('Escape')],
    ];
    for (const [how, dismiss] of dismissals) {
      await test.step(how, async () => {
        await rows.last().click();
        await expect(logoutDialog(page)).toBeVisible();
        await expect(logoutDialog(page).getByRole('button')).toHaveText(['取消', '确定']);
        await dismiss();
        await expect(logoutDialog(page)).toBeHidden();
        // Back must close the dialog alone; if it also popped the settings, this title would be
        // gone.
        await expect(pushed(page).locator('.title-bar__title')).toHaveText('设置');
      });
    }
    await closeSettings(page);
    // The reload reads the session from storage, which shows that no dismissal had cleared it.
    await page.reload();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });

  test('确定 clears the session, leaves only the login screen, and a reload stays there', async ({
    page,
    backend,
  }) => {
    const binds: string[] = [];
    // Attached before the login, so the first bind request is counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app/registration/bind')) binds.push(request.url());
    });
    await loginAs(page, backend, PERSON);
    // Waiting for the first bind fixes the starting count, so that the 2 at the end can only come
    // from the second login.
    await expect.poll(() => binds.length).toBe(1);
    await openSettings(page);
    await pushed(page).getByRole('button', { name: '退出登录' }).click();
    await logoutDialog(page).getByRole('button', { name: '确定' }).click();

    const phoneField = page.getByRole('textbox', { name: '用户名' });
    await expect(phoneField).toBeVisible();
    await expect(page.locator('.page-layer--pushed')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
    await expect(logoutDialog(page)).toHaveCount(0);
    // The texts are stored as JSON, so an empty name is the two characters "" and the phone keeps
    // its quotes. The phone stays for the next login, and first stays 'true', in line with the
    // privacy dialog not returning after the reload.
    await expect
      .poll(() => storedPreferences(page))
      .toEqual({
        isLogin: 'false',
        name: '""',
        dept: '""',
        phone: JSON.stringify(PERSON.phone),
        first: 'true',
      });
    // No guard entry is left either, so Back cannot reopen anything of the session.
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { vantorelGuard?: boolean } | null)?.vantorelGuard),
      )
      .toBeFalsy();

    await page.reload();
    await expect(phoneField).toBeVisible();
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);

    // The token went too: the next request carries none. The next login binds push again.
    const codeRequest = page.waitForRequest('**/api/app/login/sendVerifyCode');
    await logInAgain(page, backend, PERSON.phone);
    // headerValue gives null when the header is absent, so even an empty authorization header
    // would fail.
    expect(await (await codeRequest).headerValue('authorization')).toBeNull();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    await expect.poll(() => binds.length).toBe(2);
  });
});
