// The device's location service: the Capacitor plugin in the app, the browser's own API in a
// browser.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { noteLocationAccess } from './location_grant';

export interface PositionRequest {
  readonly enableHighAccuracy: boolean;
  /** Oldest cached position accepted, in milliseconds: 0 asks for a fresh fix. */
  readonly maximumAge: number;
  readonly timeout: number;
}

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationService {
  /**
   * Fails with the service's own error; a time-limit failure satisfies `isTimeoutError`,
   * a refused permission `isRefusalError`.
   */
  getCurrentPosition(request: PositionRequest): Promise<{ readonly coords: Coordinates }>;
}

// The browser's GeolocationPositionError.TIMEOUT, and the Android plugin's time-limit code.
const TIMEOUT_CODES: readonly unknown[] = [3, 'OS-PLUG-GLOC-0010'];

// The browser's PERMISSION_DENIED; the plugin's refused permission and, on iOS, restricted use.
const REFUSAL_CODES: readonly unknown[] = [1, 'OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'];

const hasCode = (error: unknown, codes: readonly unknown[]) =>
  typeof error === 'object' && error !== null && codes.includes((error as { code?: unknown }).code);

export function isTimeoutError(error: unknown): boolean {
  return hasCode(error, TIMEOUT_CODES);
}

/** The user or the system refused this app the position. */
export function isRefusalError(error: unknown): boolean {
  return hasCode(error, REFUSAL_CODES);
}

// The plugin's native side; it has no code of its own to load first.
const nativeLocationService: LocationService = {
  getCurrentPosition: (request) => Geolocation.getCurrentPosition({ ...request }),
};

// What the plugin's browser implementation does, without fetching that implementation on
// the first call: on a weak network the position asked for at a press would wait for it.
const browserLocationService: LocationService = {
  getCurrentPosition: (request) =>
    new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) throw new Error('no geolocation in this browser');
      navigator.geolocation.getCurrentPosition(resolve, reject, { ...request });
    }),
};

/** The location service of the platform the app runs on; a fix seen means access is granted. */
export const deviceLocationService: LocationService = {
  async getCurrentPosition(request) {
    const service = Capacitor.isNativePlatform() ? nativeLocationService : browserLocationService;
    const position = await service.getCurrentPosition(request);
    noteLocationAccess();
    return position;
  },
};
