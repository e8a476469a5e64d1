import { logger } from '../config/config';
import { AppPermissions, type AppPermissionStatus } from './app_permissions_plugin';
import type { LocationPermission } from './location_permission';

/**
 * Android's answer as Capacitor recorded it: "prompt-with-rationale" after a first refusal,
 * "denied" once refused for good. Since Android 12 the person may allow the approximate
 * position only, which leaves `location` (precise and approximate) ungranted; a fix works
 * with that too.
 */
export function fromNativeStatus({
  location,
  coarseLocation,
}: Pick<AppPermissionStatus, 'location' | 'coarseLocation'>): LocationPermission {
  if (location === 'granted' || coarseLocation === 'granted') return 'whileInUse';
  if (location === 'denied') return 'deniedForever';
  return 'denied';
}

/** The system's location switch; a failed check says nothing, so the fix decides. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  try {
    return (await AppPermissions.isLocationEnabled()).enabled;
  } catch (error) {
    logger.warning('定位服务状态读取失败: ', error);
    return true;
  }
}

/** The permission as Android and Capacitor's record say, without asking the person. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  try {
    return fromNativeStatus(await AppPermissions.checkPermissions());
  } catch {
    return 'unableToDetermine';
  }
}

/** Shows Android's dialog where Android still may; answers with the permission afterwards. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    return fromNativeStatus(await AppPermissions.requestPermissions({ permissions: ['location'] }));
  } catch {
    return 'unableToDetermine';
  }
}
