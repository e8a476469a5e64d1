import { cameraOpenError, permissionState } from './camera_errors';
import type {
  CameraDescription,
  LensDirection,
  MediaDevicesLike,
  PermissionsLike,
} from './camera_types';

interface WithCapabilities {
  getCapabilities?(): { facingMode?: string[] };
}

function lensDirection(device: MediaDeviceInfo): LensDirection {
  const facing = (device as WithCapabilities).getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  // Android names its cameras like "camera2 1, facing front".
  const label = device.label.toLowerCase();
  if (/front|user/.test(label)) return 'front';
  if (/back|rear|environment/.test(label)) return 'back';
  if (/usb|external/.test(label)) return 'external';
  return 'unknown';
}

async function videoInputs(media: MediaDevicesLike): Promise<MediaDeviceInfo[]> {
  const devices = await media.enumerateDevices();
  return devices.filter((device) => device.kind === 'videoinput');
}

/**
 * Until the page has had a camera once, browsers hide labels and identities, so no
 * direction can be read. One unspecific stream, never shown, lifts that; some browsers
 * hide them again once it stops, so the list is read while it is open.
 */
async function withLabels(
  media: MediaDevicesLike,
  permissions: PermissionsLike | undefined,
  ensureAccess: (() => Promise<void>) | undefined,
): Promise<MediaDeviceInfo[]> {
  const inputs = await videoInputs(media);
  const hidden = inputs.length > 0 && inputs.every((device) => !device.label);
  if (!hidden) return inputs;
  await ensureAccess?.();
  const permission = await permissionState(permissions);
  let probe: MediaStream;
  try {
    probe = await media.getUserMedia({ audio: false, video: true });
  } catch (error) {
    throw cameraOpenError(error, permission);
  }
  try {
    return await videoInputs(media);
  } finally {
    probe.getTracks().forEach((track) => track.stop());
  }
}

/** The video inputs in the browser's order; fails with a camera error when access is refused. */
export async function listCameras(
  media: MediaDevicesLike | undefined,
  permissions?: PermissionsLike,
  ensureAccess?: () => Promise<void>,
): Promise<CameraDescription[]> {
  if (!media) return [];
  const inputs = await withLabels(media, permissions, ensureAccess);
  return inputs.map((device, index) => ({
    deviceId: device.deviceId,
    name: device.label || `camera ${index}`,
    lensDirection: lensDirection(device),
  }));
}

/**
 * The camera the face screens open: the first known to face the user. Where no direction
 * is known, the second entry, which some platforms list as the front camera, else the first.
 */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === 'front') ?? cameras[1] ?? cameras[0];
}
