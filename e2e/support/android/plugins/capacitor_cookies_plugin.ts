/*
 * Lets the page read, set and expire cookies through the plugin bridge. Reading takes the page's
 * own cookie string from `documentCookie`, while writing and clearing go to the `WebViewCookies`
 * store. Construction already starts dropping session cookies, so `loaded` has to be awaited
 * before the page relies on the store.
 */
import type { WebViewCookies } from '../../../../test/support/android/webview_cookies';
import { NativePlugin, type PluginMethod } from '../native_plugin';
import type { PluginCall } from '../plugin_call';
import { corePlugin } from './sources';

/**
 * A date in the past: a cookie written with it is removed, which is how single cookies are deleted
 * here.
 */
const EXPIRED = 'Expires=Wed, 31 Dec 2000 23:59:59 GMT';

/** `CapacitorCookies` over the WebView's cookie store; it drops session cookies when loaded. */
export class CapacitorCookiesPlugin extends NativePlugin {
  /** `load()`: done before the page loads. */
  readonly loaded: Promise<void>;

  protected readonly methods: Record<string, PluginMethod> = {
    getCookies: (call) => this.getCookies(call),
    setCookie: (call) => this.setCookie(call),
    deleteCookie: async (call) => {
      const key = call.getString('key');
      if (key === null) call.reject('Must provide key');
      await this.cookies.set(call.getString('url'), `${key}=; ${EXPIRED}`);
      call.resolve();
    },
    clearCookies: async (call) => {
      const url = call.getString('url');
      // "a=1; b=2" yields the names a and b, each expired in turn; no header leaves one empty
      // name, which is skipped.
      for (const pair of ((await this.cookies.cookieHeader(url ?? '')) ?? '').split(';')) {
        const name = pair.split('=')[0]?.trim();
        if (name) await this.cookies.set(url, `${name}=; ${EXPIRED}`);
      }
      call.resolve();
    },
    clearAllCookies: async (call) => {
      await this.cookies.clear();
      call.resolve();
    },
  };

  constructor(
    private readonly cookies: WebViewCookies,
    private readonly documentCookie: () => Promise<string>,
  ) {
    super(corePlugin('CapacitorCookies'));
    this.loaded = cookies.removeSessionCookies();
  }

  private async getCookies(call: PluginCall): Promise<void> {
    const cookies: Record<string, string> = {};
    for (const pair of (await this.documentCookie()).split(';')) {
      // Splits at the first equals sign only: "a=b=c" gives key a and value "b=c". A pair without
      // one has no value and is skipped.
      const [key, value] = pair.split(/=(.*)/s);
      if (key === undefined || value === undefined || pair.length === 0) continue;
      cookies[decodeURIComponent(key.trim())] = decodeURIComponent(value.trim());
    }
    call.resolve(cookies);
  }

  private async setCookie(call: PluginCall): Promise<void> {
    const key = call.getString('key');
    if (key === null) call.reject('Must provide key');
    const value = call.getString('value');
    if (value === null) call.reject('Must provide value');
    const expires = call.getString('expires') ?? '';
    const path = call.getString('path') ?? '/';
    // Key a with value 1 and no options is written as "a=1; expires=; path=/".
    await this.cookies.set(
      call.getString('url'),
      `${key}=${value}; expires=${expires}; path=${path}`,
    );
    call.resolve();
  }
}
