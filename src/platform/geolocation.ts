// The device's location service, reached through the Capacitor plugin.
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

export const capacitorLocationService: LocationService = {
  async getCurrentPosition(request) {
    const position = await Geolocation.getCurrentPosition({ ...request });
    noteLocationAccess();
    return position;
  },
};

/**
 * Loads the browser's implementation of the plugin, which the plugin otherwise fetches on its
 * first call, so that the position asked for at a press is not held up by the network. Its
 * module is the one the plugin loads, so that load finds it in place; nothing is called, so
 * nothing is asked of the browser. The Android app has no such code to load.
 */
export function warmUpLocationService(): void {
  if (Capacitor.isNativePlatform()) return;
  import('@capacitor/geolocation/dist/esm/web.js').catch(() => undefined);
}
