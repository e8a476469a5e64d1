import { registerPlugin } from '@capacitor/core';
import { logger } from '../config/config';
import type { SettingsOpening, SettingsPermission } from './app_settings';

/** The app's own native plugin that opens its page in the system settings. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const NativeAppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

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
): Promise<SettingsOpening> {
  try {
    await NativeAppSettings.open();
    return { opened: true };
  } catch (error) {
    logger.warning('打开应用设置失败: ', error);
    return { opened: false, hint: SYSTEM_SETTINGS_HINTS[permission] };
  }
}
