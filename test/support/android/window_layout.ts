/** The Android releases the harness plays, with the API level `Build.VERSION.SDK_INT` reports. */
export const SDK_INT = {
  6: 23,
  7: 24,
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
} as const;

const VANILLA_ICE_CREAM = 35;
const BAKLAVA = 36;

/** A cheap phone's portrait screen in dp, with a 24 dp status bar and three-button navigation. */
export const SCREEN = { width: 360, height: 800, statusBar: 24, navigationBar: 48 } as const;

/** `android.adjustMarginsForEdgeToEdge` of the Capacitor config (`CapConfig`, default disable). */
export type EdgeToEdgeMargins = 'auto' | 'force' | 'disable';

/** What decides where the window puts the WebView. */
export interface WindowState {
  readonly sdkInt: number;
  /** `targetSdkVersion` of the APK. */
  readonly targetSdk: number;
  /** `android:windowOptOutEdgeToEdgeEnforcement` of the activity's theme. */
  readonly optsOutOfEdgeToEdge: boolean;
  /** `SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN`, which `StatusBar.setOverlaysWebView(true)` sets. */
  readonly layoutFullscreen: boolean;
  /** Whether the status bar shows (`WindowInsetsControllerCompat.hide/show`). */
  readonly statusBarVisible: boolean;
  readonly adjustMargins: EdgeToEdgeMargins;
}

export type BarName = 'status bar' | 'navigation bar';

/** A stretch of the screen from `top`, `height` high, in dp. */
export interface Band {
  readonly top: number;
  readonly height: number;
}

export interface WebViewLayout {
  /** Whether the window is laid out behind both bars whatever the app asks. */
  readonly edgeToEdge: boolean;
  /** Where the WebView lies on the screen. */
  readonly frame: Band;
  /** Each bar on the screen. */
  readonly bars: Readonly<Record<BarName, Band>>;
  /** The bars drawn over the WebView, in the WebView's own coordinates. */
  readonly barsOverWebView: readonly ({ readonly name: BarName } & Band)[];
}

/**
 * Android 15 lays out apps that target it edge to edge; the theme's opt-out holds until the
 * app targets 16.
 */
export function isEdgeToEdge(state: WindowState): boolean {
  const enforced = state.sdkInt >= VANILLA_ICE_CREAM && state.targetSdk >= VANILLA_ICE_CREAM;
  return enforced && !(state.optsOutOfEdgeToEdge && state.targetSdk < BAKLAVA);
}

/** `CapacitorWebView.edgeToEdgeHandler`: whether it sets the window insets as margins. */
export function setsEdgeToEdgeMargins(state: WindowState): boolean {
  if (state.adjustMargins === 'force') return true;
  return (
    state.adjustMargins === 'auto' &&
    state.sdkInt >= VANILLA_ICE_CREAM &&
    !state.optsOutOfEdgeToEdge
  );
}

/**
 * The WebView's place on the screen. Outside edge to edge the decor view lays the content
 * out between the bars, under the status bar only with `LAYOUT_FULLSCREEN`; the insets of
 * the bars the content lies under reach the WebView, and the margins handler, where it is
 * installed, moves the WebView out from under them.
 */
export function webViewLayout(state: WindowState): WebViewLayout {
  const edgeToEdge = isEdgeToEdge(state);
  const statusBar = state.statusBarVisible ? SCREEN.statusBar : 0;
  const bars: Record<BarName, Band> = {
    'status bar': { top: 0, height: statusBar },
    'navigation bar': { top: SCREEN.height - SCREEN.navigationBar, height: SCREEN.navigationBar },
  };
  const contentTop = edgeToEdge || state.layoutFullscreen ? 0 : statusBar;
  const contentBottom = edgeToEdge ? SCREEN.height : SCREEN.height - SCREEN.navigationBar;
  const insets = {
    top: statusBar - contentTop,
    bottom: contentBottom - bars['navigation bar'].top,
  };
  const margins = setsEdgeToEdgeMargins(state) ? insets : { top: 0, bottom: 0 };
  const top = contentTop + margins.top;
  const frame = { top, height: contentBottom - margins.bottom - top };
  const barsOverWebView = (Object.entries(bars) as [BarName, Band][]).flatMap(([name, bar]) => {
    const from = Math.max(bar.top, frame.top);
    const to = Math.min(bar.top + bar.height, frame.top + frame.height);
    return to > from ? [{ name, top: from - frame.top, height: to - from }] : [];
  });
  return { edgeToEdge, frame, bars, barsOverWebView };
}
