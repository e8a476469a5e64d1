import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../config/config';

/** The app's own native plugin that opens its page in the system settings. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const NativeAppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

export type SettingsPermission = 'location' | 'camera';

/** A browser has no settings page for a site that a page could open. */
const BROWSER_SETTINGS_HINTS: Record<SettingsPermission, string> = {
  location: '请在浏览器的网站设置中允许本站使用位置信息，然后返回重试',
  camera: '请在浏览器的网站设置中允许本站使用摄像头，然后返回重试',
};
const SYSTEM_SETTINGS_HINTS: Record<SettingsPermission, string> = {
  location: '请在系统设置的应用管理中打开本应用的定位权限',
  camera: '请在系统设置的应用管理中打开本应用的相机权限',
};

/**
 * Opens this application's settings page, where `permission` can be turned on; completes
 * when the call returns, with what to tell the user instead when no page could be opened.
 */
export async function openAppSettings(
  permission: SettingsPermission = 'location',
): Promise<{ opened: true } | { opened: false; hint: string }> {
  if (Capacitor.isNativePlatform()) {
    try {
      await NativeAppSettings.open();
      return { opened: true };
    } catch (error) {
      logger.warning('打开应用设置失败: ', error);
      return { opened: false, hint: SYSTEM_SETTINGS_HINTS[permission] };
    }
  }
  return { opened: false, hint: BROWSER_SETTINGS_HINTS[permission] };
}
