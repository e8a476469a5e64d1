/*
 * Stands in for two system plugins by recording what the page asks for in fields that can be read
 * from outside. A handler that needs an argument rejects and returns before it touches them, so a
 * refused call leaves the earlier values in place.
 */
import { NativePlugin, type PluginMethod } from '../native_plugin';
import { packagedPlugin } from './sources';

/**
 * Takes six or eight digits after the #, in either case: #FF0000 and #ff000080 pass, #fff does
 * not.
 */
const HEX_COLOR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

/** `StatusBar`: it keeps what it was told, refusing what Java refuses. */
export class StatusBarPlugin extends NativePlugin {
  readonly state = { visible: true, style: 'DEFAULT', color: '#000000', overlays: false };

  protected readonly methods: Record<string, PluginMethod> = {
    setStyle: (call) => {
      const style = call.getString('style');
      if (style === null) {
        call.reject('Style must be provided');
        return;
      }
      this.state.style = style;
      call.resolve();
    },
    setBackgroundColor: (call) => {
      const color = call.getString('color');
      if (color === null) {
        call.reject('Color must be provided');
        return;
      }
      if (!HEX_COLOR.test(color)) {
        call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        return;
      }
      this.state.color = color;
      call.resolve();
    },
    hide: (call) => {
      this.state.visible = false;
      call.resolve();
    },
    show: (call) => {
      this.state.visible = true;
      call.resolve();
    },
    // The spread makes a copy, so the answer is not the live state object; the height is fixed.
    getInfo: (call) => call.resolve({ ...this.state, height: 24 }),
    setOverlaysWebView: (call) => {
      // A null overlay counts as true, so only an explicit false turns overlaying off.
      this.state.overlays = call.getBoolean('overlay') ?? true;
      call.resolve();
    },
  };

  constructor() {
    super(packagedPlugin('@capacitor/status-bar', 'StatusBarPlugin'));
  }
}

/** `ScreenOrientation`: a lock needs an orientation, as Java checks. */
export class ScreenOrientationPlugin extends NativePlugin {
  /**
   * Null while nothing is locked; a second lock replaces the first, and one unlock clears it.
   */
  lockedTo: string | null = null;

  protected readonly methods: Record<string, PluginMethod> = {
    // The answer is fixed and does not follow lockedTo.
    orientation: (call) => call.resolve({ type: 'portrait-primary' }),
    lock: (call) => {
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
