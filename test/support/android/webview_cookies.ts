import { CookieJar, MemoryCookieStore } from 'tough-cookie';

/**
 * The WebView's cookie store as Capacitor's cookie manager uses it for native requests: it
 * sends the cookies of a URL whatever their SameSite or HttpOnly, and keeps each cookie a
 * response sets both at the request's URL and at the app's own local URL (or the cookie's
 * Domain), as `CapacitorCookieManager.put` does.
 */
export class WebViewCookies {
  // The memory store answers its callbacks at once, so the store reads below are synchronous.
  private readonly store = new MemoryCookieStore();
  private readonly jar = new CookieJar(this.store);

  constructor(private readonly localUrl = 'https://localhost') {}

  /** `CookieManager.getCookie(url)`: the request's Cookie header, or null. */
  cookieHeader(url: string): string | null {
    const header = this.jar.getCookieStringSync(url, { http: true });
    return header === '' ? null : header;
  }

  /** `CapacitorCookieManager.put`: every Set-Cookie of a response. */
  keepFromResponse(url: string, setCookies: readonly string[]): void {
    for (const value of setCookies) {
      this.set(url, value);
      const domain = /domain=([^;]*)/i.exec(value)?.[1]?.trim();
      this.set(domain ? `https://${domain.replace(/^\./, '')}` : this.localUrl, value);
    }
  }

  set(url: string, value: string): void {
    this.jar.setCookieSync(value, url, { http: true, ignoreError: true });
  }

  /** `CookieManager.removeAllCookies`. */
  clear(): void {
    this.jar.removeAllCookiesSync();
  }

  /** What `CapacitorCookies.load` does at every start: cookies without an expiry go. */
  removeSessionCookies(): void {
    this.store.getAllCookies((error, cookies) => {
      for (const cookie of error ? [] : (cookies ?? [])) {
        if (cookie.isPersistent()) continue;
        this.store.removeCookie(
          cookie.domain ?? '',
          cookie.path ?? '',
          cookie.key,
          () => undefined,
        );
      }
    });
  }
}
