import { CookieJar, MemoryCookieStore } from 'tough-cookie';

/**
 * `android.webkit.CookieManager`: the one cookie store of the app's WebView, which the page's
 * own requests and, through Capacitor's cookie handler, the native ones use.
 */
export interface CookieManager {
  /** `getCookie(url)`: the Cookie header for the URL, HTTP-only and cross-site ones too, or null. */
  getCookie(url: string): Promise<string | null>;
  /** `setCookie(url, value)`: one Set-Cookie line, dropped where the URL may not set it. */
  setCookie(url: string, value: string): Promise<void>;
  removeAllCookies(): Promise<void>;
  /** Cookies without an expiry go. */
  removeSessionCookies(): Promise<void>;
}

/** A cookie store by RFC 6265's rules, for tests that have no WebView. */
export class MemoryCookieManager implements CookieManager {
  private readonly store = new MemoryCookieStore();
  private readonly jar = new CookieJar(this.store);

  async getCookie(url: string): Promise<string | null> {
    const header = await this.jar.getCookieString(url, { http: true });
    return header === '' ? null : header;
  }

  async setCookie(url: string, value: string): Promise<void> {
    await this.jar.setCookie(value, url, { http: true, ignoreError: true });
  }

  async removeAllCookies(): Promise<void> {
    await this.jar.removeAllCookies();
  }

  async removeSessionCookies(): Promise<void> {
    for (const cookie of await this.store.getAllCookies()) {
      if (!cookie.isPersistent()) {
        await this.store.removeCookie(cookie.domain ?? '', cookie.path ?? '', cookie.key);
      }
    }
  }
}
