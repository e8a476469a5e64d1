/*
 * Simulates two Capacitor plugins for the tests' phone: one drives the status bar of a phone
 * window, the other records a screen orientation lock. The status bar plugin applies the app's
 * configured colour, style and overlay while it is constructed, and page calls later go through
 * the same private setters. The window holds the bar's state, which replies and events read back
 * from it; the plugin itself keeps just the colour to restore when overlaying ends. The
 * orientation plugin touches no window and only remembers the requested lock.
 */
import capacitorConfig from '../../../../capacitor.config';
import type { JsonObject } from '../../../../test/support/android/plugin_data';
import { SCREEN } from '../../../../test/support/android/window_layout';
import { NativePlugin, type PluginMethod } from '../native_plugin';
import type { PhoneWindow } from '../phone_window';
import { colorText, parseWebColor, TRANSPARENT } from '../web_color';
import { packagedPlugin } from './sources';

const OVERLAY_CHANGED = 'statusBarOverlayChanged';
const VISIBILITY_CHANGED = 'statusBarVisibilityChanged';

type StatusBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

interface StatusBarSettings {
  overlaysWebView?: boolean;
  style?: string;
  backgroundColor?: string;
}

/**
 * Without a StatusBar section this is an empty object, so the constructor's fallbacks decide every
 * setting.
 */
const settings = (capacitorConfig.plugins?.StatusBar ?? {}) as StatusBarSettings;

/** `StatusBarPlugin.styleFromConfig`. */
function styleFromConfig(style: string): StatusBarStyle {
  // Case is ignored, and the content names are inverted: "lightContent" gives DARK, because light
  // icons need a dark bar behind them.
  switch (style.toLowerCase()) {
    case 'lightcontent':
    case 'dark':
      return 'DARK';
    case 'darkcontent':
    case 'light':
      return 'LIGHT';
    default:
      return 'DEFAULT';
  }
}

/**
 * `StatusBar`, as `StatusBarPlugin` and `StatusBar.java` change the activity's window: loaded
 * with the config (`StatusBarConfig`: overlaid, black, DEFAULT unless it says otherwise), then
 * as the page asks.
 */
export class StatusBarPlugin extends NativePlugin {
  /**
   * An ARGB int, put back on the window when overlaying is switched off.
   */
  private currentStatusBarColor: number;

  protected readonly methods: Record<string, PluginMethod> = {
    setStyle: (call) => {
      const style = call.getString('style');
      if (style === null) {
        call.reject('Style must be provided');
        return;
      }
      this.setStyle(style);
      call.resolve();
    },
    setBackgroundColor: (call) => {
      const color = call.getString('color');
      if (color === null) {
        call.reject('Color must be provided');
        return;
      }
      let parsed: number;
      try {
        // Eight digits are read with alpha last: #ff000080 becomes the ARGB value 0x80FF0000. A
        // parse error rejects the call before the window is touched.
        parsed = parseWebColor(color.toUpperCase());
      } catch {
        call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        return;
      }
      this.setBackgroundColor(parsed);
      call.resolve();
    },
    hide: (call) => {
      this.window.setStatusBarVisible(false);
      // The window changes first, so info() already reports height 0 here.
      this.notifyListeners(VISIBILITY_CHANGED, { ...this.info(), visible: false }, true);
      call.resolve();
    },
    show: (call) => {
      this.window.setStatusBarVisible(true);
      this.notifyListeners(VISIBILITY_CHANGED, { ...this.info(), visible: true }, true);
      call.resolve();
    },
    getInfo: (call) => call.resolve(this.info()),
    setOverlaysWebView: (call) => {
      // A call without `overlay` turns overlaying on.
      this.setOverlaysWebView(call.getBoolean('overlay') ?? true);
      call.resolve();
    },
  };

  constructor(private readonly window: PhoneWindow) {
    super(packagedPlugin('@capacitor/status-bar', 'StatusBarPlugin'));
    this.currentStatusBarColor = window.statusBarColor;
    let background = parseWebColor('#000000');
    try {
      if (settings.backgroundColor !== undefined)
        background = parseWebColor(settings.backgroundColor);
    } catch {
      // "Background color not applied": the default stays.
    }
    // The colour must be set before overlaying, which saves the window's colour and then makes it
    // transparent. By default opaque black is saved, ready for a later switch to no overlay.
    this.setBackgroundColor(background);
    this.setStyle(styleFromConfig(settings.style ?? 'DEFAULT'));
    this.setOverlaysWebView(settings.overlaysWebView ?? true);
    this.notifyListeners(OVERLAY_CHANGED, { ...this.info(), visible: true }, true);
  }

  /**
   * Any text other than exactly "DARK" selects the light bar, DEFAULT included.
   */
  private setStyle(style: string): void {
    // DEFAULT follows the night mode, which the phones here leave off.
    this.window.lightStatusBars = style !== 'DARK';
  }

  private setBackgroundColor(color: number): void {
    this.window.setStatusBarColor(color);
    this.currentStatusBarColor = color;
  }

  private setOverlaysWebView(overlays: boolean): void {
    if (overlays) {
      // Read before the next line overwrites the window's colour with transparent.
      this.currentStatusBarColor = this.window.statusBarColor;
      this.window.setStatusBarColor(TRANSPARENT);
    } else {
      this.window.setStatusBarColor(this.currentStatusBarColor);
    }
    this.window.setLayoutFullscreen(overlays);
    this.notifyListeners(OVERLAY_CHANGED, this.info(), true);
  }

  /** `StatusBar.getInfo` as `toJSObject` hands it over. */
  private info(): JsonObject {
    // The style is derived from the window's flag, so DEFAULT is never reported. The colour text
    // drops alpha: a transparent bar (0) reads "#000000", just like opaque black.
    return {
      visible: this.window.statusBarVisible,
      style: this.window.lightStatusBars ? 'LIGHT' : 'DARK',
      color: colorText(this.window.statusBarColor),
      overlays: this.window.layoutFullscreen,
      height: this.window.statusBarVisible ? SCREEN.statusBar : 0,
    };
  }
}

/** `ScreenOrientation`: a lock needs an orientation, as Java checks. */
export class ScreenOrientationPlugin extends NativePlugin {
  lockedTo: string | null = null;

  protected readonly methods: Record<string, PluginMethod> = {
    orientation: (call) => call.resolve({ type: 'portrait-primary' }),
    lock: (call) => {
      // A missing orientation rejects and leaves an earlier lock in place; any given text is
      // stored unchecked.
      const orientation = call.getString('orientation');
      if (orientation === null) {
        call.reject("Input option 'orientation' must be provided.");
        return;
      }
      this.lockedTo = orientation;
      call.resolve();
    },
    unlock: (call) => {
      this.lockedTo = null;
      call.resolve();
    },
  };

  constructor() {
    super(packagedPlugin('@capacitor/screen-orientation', 'ScreenOrientationPlugin'));
  }
}
