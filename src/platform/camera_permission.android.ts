import type { PermissionState } from '@capacitor/core';
import { logger } from '../config/config';
import { AppPermissions } from './app_permissions_plugin';
import type { CameraPermission } from './camera_permission';

/** Android's answer as Capacitor recorded it; only Android's own answer counts. */
export function cameraPermissionOf(state: PermissionState): CameraPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  // A refusal Android will ask about again ("prompt-with-rationale"), or a dialog cut short.
  return 'denied';
}

/** Asks through Android's own dialog, which Android shows only while it still may. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const { camera } = await AppPermissions.requestPermissions({ permissions: ['camera'] });
    return cameraPermissionOf(camera);
  } catch (error) {
    // Without an answer the camera itself says what is wrong once it is opened.
    logger.warning('相机权限请求失败: ', error);
    return 'restricted';
  }
}
