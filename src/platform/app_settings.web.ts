import type { SettingsOpening, SettingsPermission } from './app_settings';

/** A browser has no settings page for a site that a page could open. */
const BROWSER_SETTINGS_HINTS: Record<SettingsPermission, string> = {
  location: '请在浏览器的网站设置中允许本站使用位置信息，然后返回重试',
  camera: '请在浏览器的网站设置中允许本站使用摄像头，然后返回重试',
};

/** Says where in the browser's site settings `permission` is turned on. */
export async function openAppSettings(
  permission: SettingsPermission = 'location',
): Promise<SettingsOpening> {
  return { opened: false, hint: BROWSER_SETTINGS_HINTS[permission] };
}
