import type { CameraDescription, LensDirection, MediaDevicesLike } from './camera_types';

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

export async function listCameras(
  media: MediaDevicesLike | undefined,
): Promise<CameraDescription[]> {
  if (!media) return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      deviceId: device.deviceId,
      name: device.label || `camera ${index}`,
      lensDirection: lensDirection(device),
    }));
}

/**
 * The camera the face screens open: the second entry, which phones list as the front
 * camera; with fewer than two, the front-facing one when known, else the first.
 */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras[1] ?? cameras.find((camera) => camera.lensDirection === 'front') ?? cameras[0];
}
