import type { CameraException } from '../../platform/camera';

const INITIALIZE_NOTICES: Readonly<Record<string, string>> = {
  CameraAccessDenied: '您已拒绝访问摄像头',
  CameraAccessDeniedWithoutPrompt: '请转到“设置”应用程序以启用相机访问',
  CameraAccessRestricted: '摄像机访问受限制',
};

/** The notice for a camera that could not be opened. */
export function initializeNotice(error: CameraException): string {
  return INITIALIZE_NOTICES[error.code] ?? '相机其他错误';
}

/** The notice for a photo that could not be taken. */
export function captureNotice(error: CameraException): string {
  return `异常${error.code}:${error.description}`;
}

/** Shown when the device lists no camera at all, so the frame would otherwise spin forever. */
export const NO_CAMERA_NOTICE = '没有可用的摄像头';
