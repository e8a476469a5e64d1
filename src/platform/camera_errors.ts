import { CameraException, type PermissionsLike } from './camera_types';

export const accessDeniedWithoutPrompt = (): CameraException =>
  new CameraException(
    'CameraAccessDeniedWithoutPrompt',
    'Camera access was refused earlier; allow it in the settings.',
  );

export const accessRestricted = (reason: string): CameraException =>
  new CameraException('CameraAccessRestricted', reason);

/** What a refused or failed `getUserMedia` means to the screens. */
export function cameraAccessError(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  if (name === 'SecurityError') return accessRestricted(message || 'Camera access is restricted.');
  if (name === 'NotAllowedError') {
    // A permissions policy or the system, not the user, can also refuse.
    if (/policy|system/i.test(message)) return accessRestricted(message);
    return new CameraException('CameraAccessDenied', message || 'Camera access was refused.');
  }
  return new CameraException(name || 'CameraError', message || 'The camera could not be opened.');
}

/**
 * The Permissions API's answer for the camera. It never stops the camera from being asked
 * for, as the Android WebView answers "denied" whatever the app was granted: read before
 * asking, it only names the refusal that may follow.
 */
export async function permissionState(permissions: PermissionsLike | undefined): Promise<string> {
  try {
    return (await permissions?.query({ name: 'camera' }))?.state ?? 'prompt';
  } catch {
    return 'prompt'; // browsers that cannot be asked about the camera
  }
}

/** What a failed `getUserMedia` means; refused where the permission read "denied" before. */
export function cameraOpenError(error: unknown, permissionBefore: string): CameraException {
  const failure = cameraAccessError(error);
  const standing = failure.code === 'CameraAccessDenied' && permissionBefore === 'denied';
  return standing ? accessDeniedWithoutPrompt() : failure;
}

export const uninitialized = (operation: string): CameraException =>
  new CameraException(
    'Uninitialized CameraController',
    `${operation}() was called on an uninitialized CameraController.`,
  );

export const disposed = (operation: string): CameraException =>
  new CameraException(
    'Disposed CameraController',
    `${operation}() was called on a disposed CameraController.`,
  );

export const captureInProgress = (): CameraException =>
  new CameraException(
    'Previous capture has not returned yet.',
    'takePicture was called before the previous capture returned.',
  );

/** Any failure during a capture reaches the screen as a camera error it can show. */
export function captureError(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return new CameraException(name || 'CaptureError', message || 'The photo could not be taken.');
}
