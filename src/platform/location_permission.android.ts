import {
  Geolocation,
  type PermissionStatus as GeolocationPermissions,
} from '@capacitor/geolocation';
import { notingGrant, unlessAccessSeen, type LocationPermission } from './location_permission';

/**
 * Android: "prompt-with-rationale" after a first refusal, "denied" once refused for good.
 * Since Android 12 the user may allow approximate location only, which leaves `location`
 * (precise and approximate) ungranted; a position fix works with approximate access too.
 */
export function fromNativeStatus({
  location,
  coarseLocation,
}: GeolocationPermissions): LocationPermission {
  if (location === 'granted' || coarseLocation === 'granted') return 'whileInUse';
  if (location === 'denied') return 'deniedForever';
  return 'denied';
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  try {
    // The plugin refuses to check while the system's location service is off.
    await Geolocation.checkPermissions();
    return true;
  } catch {
    return false;
  }
}

/** The permission as it stands, without asking the user; access seen in this run counts. */
export function checkLocationPermission(): Promise<LocationPermission> {
  return unlessAccessSeen(async () => {
    try {
      return fromNativeStatus(await Geolocation.checkPermissions());
    } catch {
      return 'unableToDetermine';
    }
  });
}

async function askForLocation(): Promise<LocationPermission> {
  try {
    return fromNativeStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
  } catch {
    return 'unableToDetermine';
  }
}

/** Asks the user where the system still may; answers with the permission afterwards. */
export function requestLocationPermission(): Promise<LocationPermission> {
  return notingGrant(askForLocation());
}
