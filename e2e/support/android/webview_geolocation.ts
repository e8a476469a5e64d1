import type { ProviderAnswer } from './location_manager';

/** What the Java side answers the WebView's position requests through (`exposeBinding`). */
export interface GeolocationBindings {
  /** `WebChromeClient.onGeolocationPermissionsShowPrompt`: the `allow` its callback gets. */
  __webViewGeolocationPrompt(): Promise<boolean>;
  /** Chromium's `LocationProviderAndroid` started on the phone's `LocationManager`. */
  __webViewLocationUpdate(highAccuracy: boolean): Promise<ProviderAnswer>;
}

/**
 * Blink's `Geolocation` in an Android WebView, for the page's one-shot requests (run as an
 * init script): a cached position young enough for `maximumAge`; else the app is asked
 * (`onGeolocationPermissionsShowPrompt`, whose grant Capacitor never retains), and only once
 * it allows does the `timeout` start (`OnGeolocationPermissionStatusUpdated`) and the
 * provider run. Its timers are the page's, so a test's fake clock moves them.
 */
export function installWebViewGeolocation(origin: string): void {
  if (location.origin !== origin) return;
  const bindings = window as unknown as GeolocationBindings;
  const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
  const positionError = (code: number, message: string) =>
    Object.assign({ code, message }, codes) as GeolocationPositionError;
  // Blink's default timeout is the largest unsigned 32-bit value: no timer a page could see.
  const NO_TIMEOUT = 2 ** 31;
  let last: GeolocationPosition | undefined;

  const toPosition = ({ latitude, longitude, accuracy, timestamp }: Fix): GeolocationPosition =>
    ({
      coords: {
        latitude,
        longitude,
        accuracy,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp,
    }) as GeolocationPosition;
  type Fix = Extract<ProviderAnswer, { position: unknown }>['position'];

  function getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options: PositionOptions = {},
  ): void {
    const { enableHighAccuracy = false, maximumAge = 0, timeout = NO_TIMEOUT } = options;
    const cached = last;
    if (cached && maximumAge > 0 && cached.timestamp > Date.now() - maximumAge) {
      setTimeout(() => success(cached));
      return;
    }
    void bindings.__webViewGeolocationPrompt().then((allowed) => {
      if (!allowed) {
        error?.(positionError(codes.PERMISSION_DENIED, 'User denied Geolocation'));
        return;
      }
      let settled = false;
      const timer =
        timeout < NO_TIMEOUT
          ? setTimeout(() => {
              settled = true;
              error?.(positionError(codes.TIMEOUT, 'Timeout expired'));
            }, timeout)
          : undefined;
      void bindings.__webViewLocationUpdate(enableHighAccuracy).then((answer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if ('error' in answer) {
          error?.(positionError(codes.POSITION_UNAVAILABLE, answer.error));
          return;
        }
        last = toPosition(answer.position);
        success(last);
      });
    });
  }

  const unsupported = (name: string) => () => {
    throw new Error(`the harness does not stand in for geolocation.${name}`);
  };
  const geolocation = {
    getCurrentPosition,
    watchPosition: unsupported('watchPosition'),
    clearWatch: unsupported('clearWatch'),
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', {
    configurable: true,
    get: () => geolocation,
  });
}
