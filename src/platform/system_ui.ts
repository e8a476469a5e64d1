import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '../config/config';

/** Locks the screen upright where the platform allows it; a desktop browser does not. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    logger.warning('屏幕方向锁定不可用: ', error);
  }
}

/** Draws behind a transparent status bar with dark icons, where there is a status bar. */
export function styleSystemBars(): void {
  StatusBar.setOverlaysWebView({ overlay: true })
    .then(() => StatusBar.setStyle({ style: Style.Light }))
    .catch((error: unknown) => logger.warning('状态栏样式不可用: ', error));
}
