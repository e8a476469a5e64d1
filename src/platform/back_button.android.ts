import { App as CapacitorApp } from '@capacitor/app';
import { logger } from '../config/config';
import type { BackHandler } from './back_button';

/** Android's Back comes to the app while it listens; one that closes nothing leaves the app. */
export function onSystemBack(handle: BackHandler): void {
  CapacitorApp.addListener('backButton', () => {
    if (!handle()) void CapacitorApp.exitApp();
  }).catch((error: unknown) => logger.warning('返回键监听失败: ', error));
}
