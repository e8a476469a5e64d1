import type { Page } from '@playwright/test';
import capacitorConfig from '../../../capacitor.config';
import {
  SCREEN,
  SDK_INT,
  webViewLayout,
  type EdgeToEdgeMargins,
  type WebViewLayout,
} from '../../../test/support/android/window_layout';
import { appWindowTheme, type AppWindowTheme } from '../../../tooling/android_theme';
import { TRANSPARENT } from './web_color';

/** `Theme.Material`'s navigationBarColor, which the app's theme keeps. */
const NAVIGATION_BAR_COLOR = 0xff000000;

/**
 * The activity's window as the app's plugins change it (status bar colour, icons, layout
 * flags), with the WebView laid out where Android puts it: the page's viewport is the
 * WebView's size, and the bars over it are known in its coordinates.
 */
export class PhoneWindow {
  readonly theme: AppWindowTheme = appWindowTheme();
  /** `Window.getStatusBarColor`, an ARGB int: the StatusBar plugin sets it as it loads. */
  statusBarColor = 0xff000000;
  readonly navigationBarColor = NAVIGATION_BAR_COLOR;
  /** `WindowInsetsControllerCompat.isAppearanceLightStatusBars`: dark icons. */
  lightStatusBars = false;
  private flags = { layoutFullscreen: false, statusBarVisible: true };
  private layoutPass: Promise<void> = Promise.resolve();

  constructor(
    private readonly page: Page,
    readonly sdkInt: number = SDK_INT[14],
    /** `CapConfig.adjustMarginsForEdgeToEdge`, as the build's config has it. */
    readonly adjustMargins: EdgeToEdgeMargins = capacitorConfig.android
      ?.adjustMarginsForEdgeToEdge ?? 'disable',
  ) {}

  layout(): WebViewLayout {
    return webViewLayout({
      sdkInt: this.sdkInt,
      targetSdk: this.theme.targetSdk,
      optsOutOfEdgeToEdge: this.theme.optsOutOfEdgeToEdge,
      adjustMargins: this.adjustMargins,
      ...this.flags,
    });
  }

  get layoutFullscreen(): boolean {
    return this.flags.layoutFullscreen;
  }

  /** `View.setSystemUiVisibility` with `LAYOUT_FULLSCREEN`: laid out again on the next frame. */
  setLayoutFullscreen(on: boolean): void {
    this.flags = { ...this.flags, layoutFullscreen: on };
    this.relayout();
  }

  get statusBarVisible(): boolean {
    return this.flags.statusBarVisible;
  }

  /** `WindowInsetsControllerCompat.show/hide(statusBars())`. */
  setStatusBarVisible(visible: boolean): void {
    this.flags = { ...this.flags, statusBarVisible: visible };
    this.relayout();
  }

  /** `Window.setStatusBarColor`, which does nothing once Android lays the app out edge to edge. */
  setStatusBarColor(color: number): void {
    this.statusBarColor = color;
  }

  /** What the status bar itself paints, or nothing. */
  paintedStatusBar(): number {
    return this.layout().edgeToEdge ? TRANSPARENT : this.statusBarColor;
  }

  /** Resolves once the WebView has the size of the latest layout. */
  settled(): Promise<void> {
    return this.layoutPass;
  }

  private relayout(): void {
    const { frame } = this.layout();
    this.layoutPass = this.layoutPass
      .then(() => this.page.setViewportSize({ width: SCREEN.width, height: frame.height }))
      // The app may have ended meanwhile, and its page with it.
      .catch(() => undefined);
  }

  /** The first layout, before the page loads. */
  async open(): Promise<void> {
    this.relayout();
    await this.settled();
  }
}
