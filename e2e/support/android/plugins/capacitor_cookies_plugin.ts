import type { WebViewCookies } from '../../../../test/support/android/webview_cookies';
import { NativePlugin, type PluginMethod } from '../native_plugin';
import type { PluginCall } from '../plugin_call';
import { corePlugin } from './sources';

/**
 * Cookies have no delete instruction; writing one again with an expiry in the past removes it.
 */
const EXPIRED = 'Expires=Wed, 31 Dec 2000 23:59:59 GMT';

/** `CapacitorCookies` over the WebView's cookie store; it drops session cookies when loaded. */
export class CapacitorCookiesPlugin extends NativePlugin {
  protected readonly methods: Record<string, PluginMethod> = {
    getCookies: (call) => this.getCookies(call),
    setCookie: (call) => this.setCookie(call),
    deleteCookie: (call) => {
      const key = call.getString('key');
      if (key === null) call.reject('Must provide key');
      this.cookies.set(this.url(call), `${key}=; ${EXPIRED}`);
      call.resolve();
    },
    clearCookies: (call) => {
      const url = this.url(call);
      // The header carries only names and values, so `a=1; b=2` leads to two expired writes, for
      // `a` and `b`. With no cookies the split gives one empty string, which the name check skips.
      for (const pair of (this.cookies.cookieHeader(url) ?? '').split(';')) {
        const name = pair.split('=')[0]?.trim();
        if (name) this.cookies.set(url, `${name}=; ${EXPIRED}`);
      }
      call.resolve();
    },
    clearAllCookies: (call) => {
      this.cookies.clear();
      call.resolve();
    },
  };

  constructor(
    private readonly cookies: WebViewCookies,
    private readonly documentCookie: () => Promise<string>,
  ) {
    super(corePlugin('CapacitorCookies'));
    cookies.removeSessionCookies();
  }

  private url(call: PluginCall): string {
    return call.getString('url') ?? 'https://localhost';
  }

  private async getCookies(call: PluginCall): Promise<void> {
    const cookies: Record<string, string> = {};
    for (const pair of (await this.documentCookie()).split(';')) {
      // Splits at the first equals sign only: `token=a=b` gives `token` and `a=b`. A piece without
      // an equals sign has no value and is skipped, while `a=` is kept with an empty value.
      const [key, value] = pair.split(/=(.*)/s);
      if (key === undefined || value === undefined || pair.length === 0) continue;
      cookies[decodeURIComponent(key.trim())] = decodeURIComponent(value.trim());
    }
    call.resolve(cookies);
  }

  private setCookie(call: PluginCall): void {
    const key = call.getString('key');
    if (key === null) call.reject('Must provide key');
    const value = call.getString('value');
    if (value === null) call.reject('Must provide value');
    const expires = call.getString('expires') ?? '';
    const path = call.getString('path') ?? '/';
    // Defaults fill the gaps: key `a` and value `1` alone give `a=1; expires=; path=/`.
    this.cookies.set(this.url(call), `${key}=${value}; expires=${expires}; path=${path}`);
    call.resolve();
  }
}
