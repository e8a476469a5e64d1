import type { CDPSession, Page } from '@playwright/test';
import { Cookie, defaultPath } from 'tough-cookie';
import type { CookieManager } from '../../../test/support/android/cookie_manager';

const SAME_SITE = { strict: 'Strict', lax: 'Lax', none: 'None' } as const;

/**
 * The WebView's `CookieManager` as the browser's own cookie store, the one the page's
 * requests and `document.cookie` use: Chromium matches, orders and refuses cookies itself.
 */
export class BrowserCookieManager implements CookieManager {
  private readonly sessions = new WeakMap<Page, Promise<CDPSession>>();

  constructor(private readonly webView: () => Page) {}

  async getCookie(url: string): Promise<string | null> {
    const { cookies } = await (await this.cdp()).send('Network.getCookies', { urls: [url] });
    if (cookies.length === 0) return null;
    return [...cookies]
      .sort((a, b) => b.path.length - a.path.length)
      .map(({ name, value }) => (name === '' ? value : `${name}=${value}`))
      .join('; ');
  }

  async setCookie(url: string, value: string): Promise<void> {
    const cookie = Cookie.parse(value);
    if (!cookie) return;
    const expiry = cookie.expiryTime();
    const sameSite = SAME_SITE[cookie.sameSite as keyof typeof SAME_SITE] as
      (typeof SAME_SITE)[keyof typeof SAME_SITE] | undefined;
    // A URL Chromium will not take as a cookie's place sets nothing, as CookieManager's does.
    await (
      await this.cdp()
    )
      .send('Network.setCookie', {
        name: cookie.key,
        value: cookie.value,
        url,
        ...(cookie.domain ? { domain: cookie.domain } : {}),
        path: cookie.path?.startsWith('/') ? cookie.path : defaultPath(new URL(url).pathname),
        secure: cookie.secure,
        httpOnly: cookie.httpOnly,
        ...(sameSite ? { sameSite } : {}),
        // A time already past (Max-Age=0 among them) removes the cookie it names.
        ...(expiry === undefined || expiry === Infinity
          ? {}
          : { expires: Math.max(expiry / 1000, 1) }),
      })
      .catch(() => undefined);
  }

  async removeAllCookies(): Promise<void> {
    await this.webView().context().clearCookies();
  }

  async removeSessionCookies(): Promise<void> {
    const context = this.webView().context();
    for (const { name, domain, path, expires } of await context.cookies()) {
      if (expires === -1) await context.clearCookies({ name, domain, path });
    }
  }

  private cdp(): Promise<CDPSession> {
    const page = this.webView();
    let session = this.sessions.get(page);
    if (!session) {
      session = page.context().newCDPSession(page);
      this.sessions.set(page, session);
    }
    return session;
  }
}
