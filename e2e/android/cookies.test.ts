/*
 * Checks that cookies set by a native response, by the cookie plugin and seen by the page all live
 * in one store. A loopback server hands out cookies and echoes the Cookie header it receives,
 * which is how the test sees what a native request really carried. The steps build on each other:
 * set, add one through the plugin, restart, clear.
 */
import type { Page } from '@playwright/test';
import { sendJson, startLoopbackServer } from '../../test/support/loopback_server';
import { expect, test } from '../support/android/fixtures';

/**
 * Only a name: the test has the phone's network lead it to the loopback server.
 */
const SERVER = 'https://cookies.vantorel.test';

interface PluginWindow {
  Capacitor: {
    Plugins: {
      CapacitorHttp: { request(options: object): Promise<{ data: { cookie?: string } }> };
      CapacitorCookies: {
        getCookies(): Promise<Record<string, string>>;
        setCookie(options: object): Promise<void>;
        clearAllCookies(): Promise<void>;
      };
    };
  };
}

/**
 * The address goes in as an argument because the callback runs in the page and cannot see the
 * test's variables.
 */
const request = (page: Page, url: string) =>
  page.evaluate(
    (address) =>
      (window as unknown as PluginWindow).Capacitor.Plugins.CapacitorHttp.request({ url: address }),
    url,
  );

// The Cookie header's cookies, in any order: Chromium's own orders them by creation.
const sentCookies = async (page: Page) =>
  (await request(page, `${SERVER}/echo`)).data.cookie?.split('; ').sort();

test("the page and the native requests share the WebView's one cookie store, across a restart and a clearing", async ({
  context,
  phone,
}) => {
  const server = await startLoopbackServer((received, response) => {
    if (received.path === '/set') {
      response.setHeader('Set-Cookie', [
        'seen=1; Path=/; Max-Age=900',
        'hidden=2; Path=/; Max-Age=900; HttpOnly',
        'session=3; Path=/',
      ]);
    }
    // Every path answers with the echo, /set included. Without a Cookie header the field is
    // undefined, and so is the result of sentCookies.
    sendJson(response, { cookie: received.headers.cookie });
  });
  try {
    phone.network.serve(SERVER, server.url);
    const page = await phone.launch(context);
    await request(page, `${SERVER}/set`);
    // Kept at the app's own URL too: the page reads those it may, the plugin lists them.
    expect(await page.evaluate(() => document.cookie)).toBe('seen=1; session=3');
    // The HttpOnly cookie "hidden" is missing here as it is from document.cookie; only the echo
    // below shows that it is stored.
    expect(
      await page.evaluate(() =>
        (window as unknown as PluginWindow).Capacitor.Plugins.CapacitorCookies.getCookies(),
      ),
    ).toEqual({ seen: '1', session: '3' });
    await page.evaluate(
      (url) =>
        (window as unknown as PluginWindow).Capacitor.Plugins.CapacitorCookies.setCookie({
          url,
          key: 'set',
          value: '4',
        }),
      SERVER,
    );
    expect(await sentCookies(page)).toEqual(['hidden=2', 'seen=1', 'session=3', 'set=4']);

    // A new start drops the cookies without an expiry (the plugin's, set with none, too).
    await phone.stop();
    const restarted = await phone.launch(context);
    expect(await restarted.evaluate(() => document.cookie)).toBe('seen=1');
    // Max-Age=900 carries "seen" and "hidden" over the restart, while "session" and "set" had no
    // expiry.
    expect(await sentCookies(restarted)).toEqual(['hidden=2', 'seen=1']);

    await restarted.evaluate(() =>
      (window as unknown as PluginWindow).Capacitor.Plugins.CapacitorCookies.clearAllCookies(),
    );
    expect(await restarted.evaluate(() => document.cookie)).toBe('');
    expect(await sentCookies(restarted)).toBeUndefined();
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await server.close();
  }
});
