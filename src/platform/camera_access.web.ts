import type { CameraAccess } from './camera_access';

/** A browser asks at getUserMedia itself, and its Permissions API tells an earlier refusal. */
export function cameraAccess(): CameraAccess {
  return {
    permissions: typeof navigator === 'undefined' ? undefined : navigator.permissions,
    ensure: async () => undefined,
  };
}
