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

/** The service as the app uses it: a fix seen means access is granted. */
export function notingAccess(service: LocationService): LocationService {
  return {
    async getCurrentPosition(request) {
      const position = await service.getCurrentPosition(request);
      noteLocationAccess();
      return position;
    },
  };
}
