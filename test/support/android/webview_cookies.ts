import { type CookieManager, MemoryCookieManager } from './cookie_manager';

/**
 * `CapacitorCookieManager`, the system's cookie handler for native requests, over the
 * WebView's cookie store: it sends a URL's cookies whatever their SameSite or HttpOnly, and
 * keeps each cookie a response sets both at the request's URL and at the cookie's Domain (or
 * the app's own local URL).
 */
export class WebViewCookies {
  constructor(
    private readonly manager: CookieManager = new MemoryCookieManager(),
    private readonly localUrl = 'https://localhost',
  ) {}

  /** `getCookieString(url)`: the request's Cookie header, or null. */
  cookieHeader(url: string): Promise<string | null> {
    return this.manager.getCookie(this.sanitized(url));
  }

  /** `put(uri, headers)`: every Set-Cookie of a response. */
  async keepFromResponse(url: string, setCookies: readonly string[]): Promise<void> {
    for (const value of setCookies) {
      await this.set(url, value);
      const [, domain] = value.toLowerCase().split('domain=');
      await this.set(domain?.split(';')[0]?.trim() ?? null, value);
    }
  }

  /** `setCookie(url, value)`, the plugin's and the page's way in too. */
  set(url: string | null, value: string): Promise<void> {
    return this.manager.setCookie(this.sanitized(url), value);
  }

  /** `removeAllCookies`. */
  clear(): Promise<void> {
    return this.manager.removeAllCookies();
  }

  /** What `CapacitorCookies.load` does at every start: cookies without an expiry go. */
  removeSessionCookies(): Promise<void> {
    return this.manager.removeSessionCookies();
  }

  /** `getSanitizedDomain`: no URL, or a part of the local one, is the local URL; no scheme is https. */
  private sanitized(url: string | null): string {
    if (!url || this.localUrl.includes(url)) return this.localUrl;
    return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `https://${url}`;
  }
}
