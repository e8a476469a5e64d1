import type { CameraException } from '../../platform/camera';

const INITIALIZE_NOTICES: Readonly<Record<string, string>> = {
  CameraAccessDenied: '您已拒绝访问摄像头',
  CameraAccessDeniedWithoutPrompt: '请转到“设置”应用程序以启用相机访问',
  CameraAccessRestricted: '摄像机访问受限制',
};

/** The refusals the person can lift in the settings. */
const REFUSAL_CODES: ReadonlySet<string> = new Set([
  'CameraAccessDenied',
  'CameraAccessDeniedWithoutPrompt',
]);

/** The notice for a camera that could not be opened. */
export function initializeNotice(error: CameraException): string {
  return INITIALIZE_NOTICES[error.code] ?? '相机其他错误';
}

export function isRefusal(error: CameraException): boolean {
  return REFUSAL_CODES.has(error.code);
}

// The camera layer's own codes and the names browsers give a failed frame grab.
const CAPTURE_NOTICES: Readonly<Record<string, string>> = {
  'Previous capture has not returned yet.': '正在拍照，请稍候',
  'Uninitialized CameraController': '摄像头尚未打开，请稍候再试',
  'Disposed CameraController': '摄像头已关闭，请稍候再试',
  InvalidStateError: '摄像头画面已中断，请重试',
  NotReadableError: '摄像头被其他应用占用，请关闭后重试',
  NotFoundError: '没有可用的摄像头',
  AbortError: '拍照被中断，请重试',
  EncodingError: '照片无法生成，请重试',
  CaptureError: '拍照失败，请重试',
};

/** The notice for a photo that could not be taken; an unknown code is shown as it came. */
export function captureNotice(error: CameraException): string {
  return CAPTURE_NOTICES[error.code] ?? `异常${error.code}:${error.description}`;
}

/** Shown when the photo taken cannot be read back for its upload; nothing is sent then. */
export const PHOTO_UNREADABLE_NOTICE = '照片读取失败';

/** Shown when the device lists no camera at all, so the frame would otherwise spin forever. */
export const NO_CAMERA_NOTICE = '没有可用的摄像头';

/** The frame's own words for a refused camera: what happened and how to allow it. */
export const REFUSED_PREVIEW_TITLE = '摄像头权限未开启';
export const REFUSED_PREVIEW_HINT = '请在设置中允许本应用使用摄像头，回到本应用后摄像头会自动打开';
export const SETTINGS_ACTION_LABEL = '去设置';
