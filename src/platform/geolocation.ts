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

// GeolocationPositionError's codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

const hasCode = (error: unknown, code: number) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;

/** The service's own time limit ran out, counted from asking for the fix. */
export function isTimeoutError(error: unknown): boolean {
  return hasCode(error, TIMEOUT);
}

/** The user or the system refused this app the position. */
export function isRefusalError(error: unknown): boolean {
  return hasCode(error, PERMISSION_DENIED);
}

/** A refusal the app found itself, before asking: told apart as the page's own would be. */
export function refusedError(): Error {
  return Object.assign(new Error('the location permission is not granted'), {
    code: PERMISSION_DENIED,
  });
}

/**
 * One fix from the page's own geolocation API, whose `timeout` starts only once the
 * permission is settled (after any question shown to the person).
 */
export function askWebView(request: PositionRequest): Promise<{ readonly coords: Coordinates }> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) throw new Error('no geolocation in this browser');
    navigator.geolocation.getCurrentPosition(resolve, reject, { ...request });
  });
}
