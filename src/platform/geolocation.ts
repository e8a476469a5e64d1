// The device's location service, reached through the Capacitor plugin.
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
  /** Fails with the service's own error; a time-limit failure satisfies `isTimeoutError`. */
  getCurrentPosition(request: PositionRequest): Promise<{ readonly coords: Coordinates }>;
}

// The browser's GeolocationPositionError.TIMEOUT, and the Android plugin's time-limit code.
const TIMEOUT_CODES: readonly unknown[] = [3, 'OS-PLUG-GLOC-0010'];

export function isTimeoutError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    TIMEOUT_CODES.includes((error as { code?: unknown }).code)
  );
}

export const capacitorLocationService: LocationService = {
  async getCurrentPosition(request) {
    // Loaded on first use, so the plugin is not part of the first screen's bundle.
    const { Geolocation } = await import('@capacitor/geolocation');
    const position = await Geolocation.getCurrentPosition({ ...request });
    noteLocationAccess();
    return position;
  },
};
