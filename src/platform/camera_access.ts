import type { PermissionsLike } from './camera_types';

/** How the platform lets the app have the camera, before getUserMedia is called. */
export interface CameraAccess {
  /** Where a refusal is read as one from earlier; none where that answer means nothing. */
  readonly permissions: PermissionsLike | undefined;
  /** Resolves once the camera may be opened; fails with the camera error for a refusal. */
  ensure(): Promise<void>;
}
