/*
 * Presses Back and sends the app to the background on the test phone, then checks what the app did
 * and in what order it heard of it. The first test reads the outcome from two places: the page,
 * which must close when nothing is left to step back to, and the bridge's recorded answers, which
 * show the history state each press reported. The second puts its own listeners into the page and
 * compares the sequence they logged.
 */
import type { Page } from '@playwright/test';
import { loggedIn } from '../support/android/android_login';
import { expect, test } from '../support/android/fixtures';
import type { AndroidBridge } from '../support/android/android_bridge';

const PERSON = { phone: '13900000081', name: '钱一', dept: '城北司法所', windows: ['00:00-24:00'] };

const homeTab = (page: Page) => page.getByRole('button', { name: '主页' });
const settingsTitle = (page: Page) => page.locator('.title-bar__title').filter({ hasText: '设置' });

/** What the app's `backButton` listener was told of the WebView's history, press by press. */
const backEvents = (bridge: AndroidBridge) =>
  bridge.answers
    .filter((answer) => answer.pluginId === 'App' && answer.data?.canGoBack !== undefined)
    .map((answer) => answer.data?.canGoBack);

test("Back closes a pushed screen, then the app; also right after a start that opened nothing, when the WebView's history is empty", async ({
  context,
  backend,
  phone,
}) => {
  const page = await loggedIn(phone, context, backend, PERSON);
  const { bridge } = phone;
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(settingsTitle(page)).toBeVisible();
  await phone.pressBack();
  await expect(settingsTitle(page)).toHaveCount(0);
  // The screen's history entry is gone once the page has stepped back over it.
  await expect.poll(() => page.evaluate(() => history.state === null)).toBe(true);
  await phone.pressBack();
  await expect.poll(() => page.isClosed()).toBe(true);
  // The first press found the entry of the pushed settings screen, hence true. By the second, the
  // history was back at its start, hence false, and the app closed.
  expect(backEvents(bridge)).toEqual([true, false]);

  // Started again with the login stored: nothing has been opened, and Back still leaves.
  const restarted = await phone.launch(context);
  await expect(homeTab(restarted)).toBeVisible();
  // The home tab can show before the app has registered its listener, and a press that early would
  // not reach it.
  await expect.poll(() => phone.plugin('App').hasListeners('backButton')).toBe(true);
  await phone.pressBack();
  await expect.poll(() => restarted.isClosed()).toBe(true);
});

test('leaving the app, Android pauses it before it reports the app inactive; on return the state change comes before resume', async ({
  context,
  phone,
}) => {
  const page = await phone.launch(context);
  // This function runs inside the page and shares no variables with the test, so the list hangs on
  // window for a later evaluate to read.
  await page.evaluate(() => {
    const events: string[] = [];
    Object.assign(window, { appEvents: events });
    const app = (
      window as unknown as {
        Capacitor: {
          Plugins: {
            App: {
              addListener(name: string, listener: (data?: { isActive?: boolean }) => void): void;
            };
          };
        };
      }
    ).Capacitor.Plugins.App;
    for (const name of ['pause', 'resume', 'appStateChange']) {
      // An event without isActive is logged by its bare name, as "pause"; one with it gets the
      // value appended, as "appStateChange false".
      app.addListener(name, (data) =>
        events.push(`${name}${data?.isActive === undefined ? '' : ` ${data.isActive}`}`),
      );
    }
  });
  await expect.poll(() => phone.plugin('App').hasListeners('resume')).toBe(true);
  phone.toBackground();
  phone.toForeground();
  // The list below is read once, without polling, so the bridge has to finish first.
  await phone.bridge.settled();
  expect(
    await page.evaluate(() => (window as unknown as { appEvents: string[] }).appEvents),
  ).toEqual(['pause', 'appStateChange false', 'appStateChange true', 'resume']);
});
