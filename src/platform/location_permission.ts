import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  Geolocation,
  type PermissionStatus as GeolocationPermissions,
} from '@capacitor/geolocation';
import { locationAccessSeen, noteLocationAccess } from './location_grant';
import { SECOND } from '../config/time';

/** The location permission as the sign-in screen reasons about it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** What the browser offers; tests hand in their own. */
export interface BrowserLocationApis {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

function browserApis(): BrowserLocationApis {
  return { geolocation: navigator.geolocation, permissions: navigator.permissions };
}

// The one position asked for only to raise the browser's question; any cached fix will do.
const ASKING_OPTIONS: PositionOptions = { maximumAge: Infinity, timeout: 5 * SECOND };

const PERMISSION_DENIED = 1;

async function queryBrowser(apis: BrowserLocationApis): Promise<PermissionState | null> {
  try {
    return (await apis.permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    return null;
  }
}

/** The browser has no switch for the service: it is on wherever the API exists. */
export function browserServiceEnabled(apis: BrowserLocationApis): boolean {
  return apis.geolocation !== undefined;
}

export async function checkBrowserPermission(
  apis: BrowserLocationApis,
): Promise<LocationPermission> {
  const state = await queryBrowser(apis);
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** A browser asks only when a position is wanted, so asking means wanting one. */
export async function requestBrowserPermission(
  apis: BrowserLocationApis,
): Promise<LocationPermission> {
  const { geolocation } = apis;
  if (!geolocation) return 'unableToDetermine';
  const error = await new Promise<GeolocationPositionError | null>((resolve) =>
    geolocation.getCurrentPosition(() => resolve(null), resolve, ASKING_OPTIONS),
  );
  if (!error) return 'whileInUse';
  const state = await queryBrowser(apis);
  if (error.code === PERMISSION_DENIED) return state === 'denied' ? 'deniedForever' : 'denied';
  // No fix, but the browser got as far as looking for one.
  return state === 'granted' ? 'whileInUse' : 'unableToDetermine';
}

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

const isNative = () => Capacitor.isNativePlatform();

export async function isLocationServiceEnabled(): Promise<boolean> {
  if (!isNative()) return browserServiceEnabled(browserApis());
  try {
    // The plugin refuses to check while the system's location service is off.
    await Geolocation.checkPermissions();
    return true;
  } catch {
    return false;
  }
}

/** The permission as it stands, without asking the user; access seen in this run counts. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  if (locationAccessSeen()) return 'whileInUse';
  if (!isNative()) return checkBrowserPermission(browserApis());
  try {
    return fromNativeStatus(await Geolocation.checkPermissions());
  } catch {
    return 'unableToDetermine';
  }
}

async function askForLocation(): Promise<LocationPermission> {
  if (!isNative()) return requestBrowserPermission(browserApis());
  try {
    return fromNativeStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
  } catch {
    return 'unableToDetermine';
  }
}

/** Asks the user where the system still may; answers with the permission afterwards. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const answer = await askForLocation();
  if (answer === 'whileInUse' || answer === 'always') noteLocationAccess();
  return answer;
}
