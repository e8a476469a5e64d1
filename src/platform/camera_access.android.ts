import { logger } from '../config/config';
import type { CameraAccess } from './camera_access';
import { accessDeniedWithoutPrompt } from './camera_errors';
import { AppPermissions } from './app_permissions_plugin';
import { CameraException } from './camera_types';

type PermissionCalls = Pick<typeof AppPermissions, 'checkPermissions' | 'requestPermissions'>;

/**
 * Android's own dialog, through Capacitor's record of refusals, before the WebView is asked:
 * a refusal at this dialog is "CameraAccessDenied"; one for good from before, when Android
 * shows nothing, is "CameraAccessDeniedWithoutPrompt".
 */
export function ensureCameraAccessThrough(plugin: PermissionCalls): () => Promise<void> {
  return async () => {
    let before: string;
    let after: string;
    try {
      before = (await plugin.checkPermissions()).camera;
      if (before === 'granted') return;
      after = (await plugin.requestPermissions({ permissions: ['camera'] })).camera;
    } catch (error) {
      // Without an answer the WebView asks Android itself when the camera is opened.
      logger.warning('相机权限请求失败: ', error);
      return;
    }
    if (after === 'granted') return;
    if (before === 'denied' && after === 'denied') throw accessDeniedWithoutPrompt();
    throw new CameraException('CameraAccessDenied', 'Camera access was refused.');
  };
}

/** The WebView answers the Permissions API "denied" whatever Android granted: it is not read. */
export function cameraAccess(): CameraAccess {
  return { permissions: undefined, ensure: ensureCameraAccessThrough(AppPermissions) };
}
