/*
 * Checks the layout function's arithmetic with literal numbers for an 800 dp high screen, 24 dp of
 * status bar and 48 dp of navigation bar. A case names only the fields that differ from a shared
 * Android 14 state. The first table compares both the WebView's frame and the bars left over it;
 * the second varies the margins setting alone and compares the frame.
 */
import { describe, expect, it } from 'vitest';
import { SDK_INT, webViewLayout, type EdgeToEdgeMargins, type WindowState } from './window_layout';

/**
 * The overrides are spread last so that they win over these defaults, which by themselves give a
 * frame from 24 to 752.
 */
const phone = (overrides: Partial<WindowState>): WindowState => ({
  sdkInt: SDK_INT[14],
  targetSdk: 35,
  optsOutOfEdgeToEdge: false,
  layoutFullscreen: false,
  statusBarVisible: true,
  adjustMargins: 'disable',
  ...overrides,
});

const bar = (name: string, top: number, height: number) => ({ name, top, height });

describe('where the window puts the WebView', () => {
  // With edge to edge and margins, content spans 0 to 800 and the insets are 24 and 48, so the
  // height is 800 - 48 - 24 = 728.
  it.each<[string, Partial<WindowState>, { top: number; height: number }, object[]]>([
    ['Android 6, laid out between the bars', { sdkInt: SDK_INT[6] }, { top: 24, height: 728 }, []],
    [
      'Android 14, the status bar overlaid',
      { layoutFullscreen: true },
      { top: 0, height: 752 },
      [bar('status bar', 0, 24)],
    ],
    [
      'Android 15, edge to edge whatever the app asks',
      { sdkInt: SDK_INT[15] },
      { top: 0, height: 800 },
      [bar('status bar', 0, 24), bar('navigation bar', 752, 48)],
    ],
    [
      'Android 15 with the margins handler',
      { sdkInt: SDK_INT[15], adjustMargins: 'auto' },
      { top: 24, height: 728 },
      [],
    ],
    [
      'Android 16 overlaid, with the margins handler',
      { sdkInt: SDK_INT[16], layoutFullscreen: true, adjustMargins: 'auto' },
      { top: 24, height: 728 },
      [],
    ],
    [
      'Android 15 with the theme opting out: as 14',
      { sdkInt: SDK_INT[15], optsOutOfEdgeToEdge: true, layoutFullscreen: true },
      { top: 0, height: 752 },
      [bar('status bar', 0, 24)],
    ],
    [
      'Android 15 from an APK that targets 34',
      { sdkInt: SDK_INT[15], targetSdk: 34 },
      { top: 24, height: 728 },
      [],
    ],
    [
      'Android 14 overlaid, margins forced',
      { layoutFullscreen: true, adjustMargins: 'force' },
      { top: 24, height: 728 },
      [],
    ],
    [
      'Android 14 with the status bar hidden',
      { statusBarVisible: false },
      { top: 0, height: 752 },
      [],
    ],
  ])('%s', (_, state, frame, barsOverWebView) => {
    const layout = webViewLayout(phone(state));
    expect(layout.frame).toEqual(frame);
    // Order counts here: the status bar comes before the navigation bar.
    expect(layout.barsOverWebView).toEqual(barsOverWebView);
  });

  // Content already lies between the bars, so both insets are 0 and even forced margins move
  // nothing.
  it.each<EdgeToEdgeMargins>(['auto', 'force', 'disable'])(
    'on Android 14, margins %s leave the WebView where the decor put it',
    (adjustMargins) => {
      expect(webViewLayout(phone({ adjustMargins })).frame).toEqual({ top: 24, height: 728 });
    },
  );
});
