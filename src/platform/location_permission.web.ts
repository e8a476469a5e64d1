import { SECOND } from '../config/time';
import { locationAccessSeen, noteLocationAccess } from './location_grant';
import type { LocationPermission } from './location_permission';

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

export async function isLocationServiceEnabled(): Promise<boolean> {
  return browserServiceEnabled(browserApis());
}

/** The permission as it stands, without asking the user; access seen in this run counts. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  if (locationAccessSeen()) return 'whileInUse';
  return checkBrowserPermission(browserApis());
}

/** Asks the user where the browser still may; answers with the permission afterwards. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const permission = await requestBrowserPermission(browserApis());
  if (permission === 'whileInUse' || permission === 'always') noteLocationAccess();
  return permission;
}
