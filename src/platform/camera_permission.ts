export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The Permissions API's current answer, or null where the browser cannot say. */
async function queryCamera(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' });
    return status.state;
  } catch {
    return null;
  }
}

function permissionFromError(error: unknown): CameraPermission {
  if (error instanceof DOMException && error.name === 'SecurityError') return 'restricted';
  // NotAllowedError, and no camera at all (NotFoundError, OverconstrainedError).
  return 'denied';
}

/**
 * Asks for the camera. A browser that already refused for good is not asked again; any
 * stream opened only to ask is closed at once.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  if ((await queryCamera()) === 'denied') return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    return permissionFromError(error);
  }
}
