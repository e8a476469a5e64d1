import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from '../config/config';

/** Locks the screen upright where the platform allows it; a desktop browser does not. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    logger.warning('屏幕方向锁定不可用: ', error);
  }
}
