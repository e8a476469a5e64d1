import { permissionState } from './camera_errors';
import type { CameraPermission } from './camera_permission';

function permissionFromError(error: unknown, before: string): CameraPermission {
  if (!(error instanceof DOMException)) return 'denied';
  if (error.name === 'SecurityError') return 'restricted';
  if (error.name === 'NotAllowedError' && before === 'denied') return 'permanentlyDenied';
  // A refusal at the prompt, and no camera at all (NotFoundError, OverconstrainedError).
  return 'denied';
}

/**
 * Asks for the camera, always through getUserMedia, whose answer decides: the Android WebView
 * answers the Permissions API "denied" whatever the app was granted, so that answer only
 * names a refusal as one from earlier. Any stream opened only to ask is closed at once.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  const before = await permissionState(navigator.permissions);
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    return permissionFromError(error, before);
  }
}
