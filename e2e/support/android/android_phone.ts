import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Agent } from 'node:http';
import type { BrowserContext, Page } from '@playwright/test';
import capacitorConfig from '../../../capacitor.config';
import { androidProject } from '../../../tooling/android_addresses';
import { connectionPool } from '../../../test/support/android/capacitor_http';
import { PhoneNetwork } from '../../../test/support/android/phone_network';
import { WebViewCookies } from '../../../test/support/android/webview_cookies';
import { AndroidBridge } from './android_bridge';
import { AndroidPermissions } from './android_permissions';
import { PERMISSION_PREFS, type PermissionHost } from './capacitor_permissions';
import { BrowserCookieManager } from './browser_cookie_manager';
import { localServer } from './local_server';
import { webViewWindow } from './web_view_window';
import { PhoneLocation } from './location_manager';
import type { NativePlugin } from './native_plugin';
import { AppPermissionsPlugin } from './plugins/app_permissions_plugin';
import { AppPlugin } from './plugins/app_plugin';
import { AppSettingsPlugin } from './plugins/app_settings_plugin';
import { CapacitorCookiesPlugin } from './plugins/capacitor_cookies_plugin';
import { CapacitorHttpPlugin, type HttpExchange } from './plugins/capacitor_http_plugin';
import { DevicePlugin } from './plugins/device_plugin';
import type { PreferenceGroups } from './plugins/preferences_plugin';
import { PreferencesPlugin } from './plugins/preferences_plugin';
import { deliverPushEvent, freshPushSdk, VantorelPushPlugin } from './plugins/push_plugin';
import { ScreenOrientationPlugin, StatusBarPlugin } from './plugins/system_ui_plugins';
import { WebViewPlugin } from './plugins/web_view_plugin';
import { PhoneWindow } from './phone_window';
import { BridgeWebChromeClient } from './web_chrome_client';
import { installWebViewGeolocation } from './webview_geolocation';
import { installWebViewMedia } from './webview_media';
import type { EdgeToEdgeMargins } from '../../../test/support/android/window_layout';
import type { JsonObject } from '../../../test/support/android/plugin_data';

export interface AndroidPhoneOptions {
  /** The built web app, as `cap sync` copies it into the APK. */
  readonly dist: string;
  /** Origins the phone's network answers for, each with the loopback server behind it. */
  readonly servers?: Readonly<Record<string, string>>;
  /** A debug build: its network security config opens the development host to plain HTTP. */
  readonly debuggable?: boolean;
  /** A WebView too old for WEB_MESSAGE_LISTENER: Capacitor falls back to its legacy bridge. */
  readonly legacyBridge?: boolean;
  /** A WebView too old for DOCUMENT_START_SCRIPT: Capacitor puts its script into the HTML. */
  readonly htmlInjection?: boolean;
  /** Plugins left out of the build (the push plugin is the office's to add). */
  readonly without?: readonly string[];
  /** `Build.VERSION.SDK_INT`: Android 14 (34) unless a test says otherwise. */
  readonly sdkInt?: number;
  /** `android.adjustMarginsForEdgeToEdge` of another build than the project's config makes. */
  readonly edgeToEdgeMargins?: EdgeToEdgeMargins;
}

const SCHEME = capacitorConfig.server?.androidScheme ?? 'https';
const HOST = capacitorConfig.server?.hostname ?? 'localhost';
const LOCAL_ORIGIN = `${SCHEME}://${HOST}`;

type PluginConfig = Readonly<Record<string, { enabled?: boolean } | undefined>>;
const pluginConfig = (capacitorConfig.plugins ?? {}) as PluginConfig;

// What `addWebMessageListener` puts into the frames whose document is of the app's origin
// (so not a sandboxed one), and `addJavascriptInterface` (the legacy bridge's way, and the
// plugins') into every frame.
function javaInterfaces(
  origin: string,
  legacyBridge: boolean,
  httpEnabled: boolean,
  cookiesEnabled: boolean,
): string {
  return `(() => {
  if (${legacyBridge} || self.origin === ${JSON.stringify(origin)}) {
    window.androidBridge = {
      onmessage: null,
      postMessage: (json) => { window.__androidBridgePostMessage(String(json)); },
    };
  }
  window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
  window.CapacitorCookiesAndroidInterface = {
    isEnabled: () => ${cookiesEnabled},
    setCookie: (domain, action) => { window.__androidBridgeSetCookie(String(domain), String(action)); },
  };
})();`;
}

interface WebViewWindow {
  androidBridge: { onmessage: ((event: { data: string }) => void) | null };
  Capacitor: { fromNative(result: unknown): void };
}

const PROJECT = new URL('../../../', import.meta.url);
const readJson = <T>(path: string) => JSON.parse(readFileSync(new URL(path, PROJECT), 'utf8')) as T;

// Every Capacitor plugin package the app depends on is in the APK after `cap sync`.
function syncedPluginPackages(): string[] {
  const manifest = readJson<{ dependencies: Record<string, string> }>('package.json');
  const synced = Object.keys(manifest.dependencies).filter(
    (name) =>
      readJson<{ capacitor?: { android?: unknown } }>(`node_modules/${name}/package.json`).capacitor
        ?.android !== undefined,
  );
  for (const name of synced) refuseGooglePlayServices(name);
  return synced;
}

/** The phones these people have run without Google Play services: no plugin may need them. */
function refuseGooglePlayServices(name: string): void {
  const gradle = readFileSync(
    new URL(`node_modules/${name}/android/build.gradle`, PROJECT),
    'utf8',
  );
  if (/com\.google\.(android\.gms|firebase)\b/.test(gradle)) {
    throw new Error(`${name} needs Google Play services, which the phone does not have`);
  }
}

/**
 * An Android phone with the app installed: what outlives a start of the app (preferences,
 * the WebView's cookies and storage, the device id, location settings, the push SDK) and,
 * while the app runs, its WebView's bridge. `launch` starts the app in a Chromium page
 * served as Capacitor's local server serves it.
 */
export class AndroidPhone {
  readonly network: PhoneNetwork;
  /** Capacitor's cookie handler over the WebView's one store, shared with the page. */
  readonly cookies = new WebViewCookies(
    new BrowserCookieManager(() => {
      if (!this.webView) throw new Error('the app has not started');
      return this.webView;
    }),
    LOCAL_ORIGIN,
  );
  readonly pool: Agent = connectionPool();
  readonly preferences: PreferenceGroups = new Map();
  readonly permissions: AndroidPermissions;
  readonly location: PhoneLocation;
  readonly push = freshPushSdk();
  readonly exchanges: HttpExchange[] = [];
  private readonly deviceId = randomBytes(8).toString('hex');
  /** The page of the app's latest start: the WebView whose cookie store is the phone's. */
  private webView: Page | undefined;
  private running:
    | { bridge: AndroidBridge; page: Page; chrome: BridgeWebChromeClient; window: PhoneWindow }
    | undefined;
  private readonly prepared = new WeakSet<BrowserContext>();

  constructor(private readonly options: AndroidPhoneOptions) {
    this.permissions = new AndroidPermissions(options.sdkInt ?? 34);
    this.permissions.onCovered = (covered) => {
      const app = this.running?.bridge.plugin<AppPlugin>('App');
      if (covered) app?.coveredByDialog();
      else app?.uncoveredByDialog();
    };
    this.location = new PhoneLocation(this.permissions);
    this.network = new PhoneNetwork({
      servers: options.servers,
      cleartextHosts: options.debuggable ? androidProject.debugCleartextHosts() : [],
    });
  }

  get bridge(): AndroidBridge {
    if (!this.running) throw new Error('the app is not running');
    return this.running.bridge;
  }

  get page(): Page {
    if (!this.running) throw new Error('the app is not running');
    return this.running.page;
  }

  /** The running activity's window: its system bars and where the WebView lies. */
  get window(): PhoneWindow {
    if (!this.running) throw new Error('the app is not running');
    return this.running.window;
  }

  plugin<T extends NativePlugin>(name: string): T {
    const plugin = this.bridge.plugin<T>(name);
    if (!plugin) throw new Error(`${name} is not in this build`);
    return plugin;
  }

  /** Starts the app, as a tap on its icon does: a new activity, bridge and plugins. */
  async launch(context: BrowserContext): Promise<Page> {
    await this.prepare(context);
    await context.grantPermissions(['camera'], { origin: LOCAL_ORIGIN });
    const page = await context.newPage();
    this.webView = page;
    // A WebView with WEB_MESSAGE_LISTENER answers through the listener's reply proxy; an older
    // one gets `window.Capacitor.fromNative(<json>)` evaluated, as `legacySendResponseMessage`.
    const legacy = this.options.legacyBridge ?? false;
    const deliver = async (json: string) => {
      await page
        .evaluate(
          ([data, viaEvaluate]) => {
            const view = window as unknown as WebViewWindow;
            if (viaEvaluate) view.Capacitor.fromNative(JSON.parse(data));
            else view.androidBridge.onmessage?.({ data });
          },
          [json, legacy] as const,
        )
        .catch(() => undefined);
    };
    const screen = new PhoneWindow(page, this.options.sdkInt, this.options.edgeToEdgeMargins);
    const bridge = new AndroidBridge(this.plugins(page, screen), deliver, this.options.debuggable);
    const chrome = new BridgeWebChromeClient(this.permissions);
    this.running = { bridge, page, chrome, window: screen };
    await bridge.plugin<CapacitorCookiesPlugin>('CapacitorCookies')?.loaded;
    if (!this.options.htmlInjection) await page.addInitScript(bridge.documentStartScript());
    await screen.open();
    await page.goto(`${LOCAL_ORIGIN}/`);
    return page;
  }

  /** The system ends the app's process: the page and the plugins are gone, the phone's state stays. */
  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    running?.bridge.plugin<VantorelPushPlugin>('VantorelPush')?.unload();
    await running?.page.close();
  }

  async close(): Promise<void> {
    await this.stop();
    this.pool.destroy();
  }

  toBackground(): void {
    this.plugin<AppPlugin>('App').moveToBackground();
  }

  toForeground(): void {
    this.plugin<AppPlugin>('App').moveToForeground();
  }

  pressBack(): Promise<void> {
    return this.plugin<AppPlugin>('App').pressBack();
  }

  /** The vendor's SDK calls the app's receiver, which hands the callback to the plugin. */
  pushCallback(event: string, payload: JsonObject): void {
    deliverPushEvent(this.push, event, payload);
  }

  /** The SDK has registered with the vendor and tells the app its id. */
  pushRegistered(registrationId: string): void {
    this.push.registrationId = registrationId;
    this.pushCallback('registration', { registrationId });
  }

  private async prepare(context: BrowserContext): Promise<void> {
    if (this.prepared.has(context)) return;
    this.prepared.add(context);
    await context.exposeBinding('__androidBridgePostMessage', ({ page }, json: string) => {
      if (this.running?.page === page) this.running.bridge.postMessage(json);
    });
    await context.exposeBinding('__androidBridgeSetCookie', (_, domain: string, action: string) =>
      this.cookies.set(domain, action),
    );
    await this.prepareWebView(context);
    await context.addInitScript(
      javaInterfaces(
        LOCAL_ORIGIN,
        this.options.legacyBridge ?? false,
        pluginConfig.CapacitorHttp?.enabled ?? false,
        pluginConfig.CapacitorCookies?.enabled ?? false,
      ),
    );
    await context.route(
      `${LOCAL_ORIGIN}/**`,
      localServer(
        this.options.dist,
        this.options.htmlInjection ? (html) => this.bridge.injectInto(html) : undefined,
      ),
    );
  }

  // The WebView's camera and position requests go to the running app's chrome client.
  private async prepareWebView(context: BrowserContext): Promise<void> {
    const chrome = (page: Page) => {
      if (this.running?.page !== page) throw new Error('the app is not running');
      return this.running.chrome;
    };
    await context.exposeBinding('__webViewPermissionRequest', ({ page }, resources: string[]) =>
      chrome(page).onPermissionRequest(resources),
    );
    await context.exposeBinding('__webViewGeolocationPrompt', ({ page }) =>
      chrome(page).onGeolocationPermissionsShowPrompt(),
    );
    await context.exposeBinding('__webViewLocationUpdate', (_, highAccuracy: boolean) =>
      this.location.start({ highAccuracy }),
    );
    await context.addInitScript(installWebViewMedia, LOCAL_ORIGIN);
    await context.addInitScript(installWebViewGeolocation, LOCAL_ORIGIN);
  }

  /** Capacitor's side of the permissions: Android's, and the states its Bridge stored. */
  private permissionHost(): PermissionHost {
    let prefs = this.preferences.get(PERMISSION_PREFS);
    if (!prefs) {
      prefs = new Map();
      this.preferences.set(PERMISSION_PREFS, prefs);
    }
    return { system: this.permissions, prefs };
  }

  // `Bridge.registerAllPlugins`: Capacitor's own, then the synced packages, then the app's.
  private plugins(page: Page, screen: PhoneWindow): NativePlugin[] {
    const device = { network: this.network, cookies: this.cookies, pool: this.pool };
    const window = webViewWindow(page, () => void this.stop());
    const packaged: Record<string, () => NativePlugin> = {
      '@capacitor/app': () => new AppPlugin(window),
      '@capacitor/device': () => new DevicePlugin(this.deviceId),
      '@capacitor/preferences': () => new PreferencesPlugin(this.preferences),
      '@capacitor/screen-orientation': () => new ScreenOrientationPlugin(),
      '@capacitor/status-bar': () => new StatusBarPlugin(screen),
    };
    const synced = syncedPluginPackages().map((name) => {
      const make = packaged[name];
      if (!make) throw new Error(`the harness has no stand-in for the plugin of ${name}`);
      return make;
    });
    const all = [
      () => new CapacitorCookiesPlugin(this.cookies, () => page.evaluate(() => document.cookie)),
      () => new WebViewPlugin(),
      () => new CapacitorHttpPlugin(device, this.exchanges),
      ...synced,
      () => new AppSettingsPlugin(),
      () => new AppPermissionsPlugin(this.permissionHost(), this.location),
    ];
    const without = new Set(this.options.without ?? []);
    // The push plugin takes over the SDK's waiting callbacks when it loads, so it is made only
    // when the build has it.
    if (!without.has('VantorelPush')) all.push(() => new VantorelPushPlugin(this.push));
    return all.map((make) => make()).filter((plugin) => !without.has(plugin.name));
  }
}
