import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../config/config';
import { MessageUtils } from '../utils/message_utils';

/** The app's own native plugin that opens its page in the system settings. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const NativeAppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/** A browser has no settings page for a site that a page could open. */
const BROWSER_SETTINGS_HINT = '请在浏览器的网站设置中允许本站使用位置信息，然后返回重试';
const SYSTEM_SETTINGS_HINT = '请在系统设置的应用管理中打开本应用的定位权限';

/** Opens this application's settings page; completes when the call returns. */
export async function openAppSettings(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await NativeAppSettings.open();
      return;
    } catch (error) {
      logger.warning('打开应用设置失败: ', error);
      MessageUtils.showSnackBar(SYSTEM_SETTINGS_HINT);
      return;
    }
  }
  MessageUtils.showSnackBar(BROWSER_SETTINGS_HINT);
}
