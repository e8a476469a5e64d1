/*
 * Checks how browser and Android answers become the app's `LocationPermission`. The browser
 * functions that take their APIs as an argument get a fake from `apis`, and the Android mapping is
 * called directly with status pairs. The last group goes through the functions that read the
 * global `navigator`, because only those consult what the run has already seen. That memory lives
 * in a module variable, so the modules are loaded afresh for each of its cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromNativeStatus } from './location_permission.android';
import {
  browserServiceEnabled,
  checkBrowserPermission,
  requestBrowserPermission,
  type BrowserLocationApis,
} from './location_permission.web';

/**
 * The numbers are the standard `GeolocationPositionError` codes: 1 permission denied, 2 position
 * unavailable, 3 timeout.
 */
type Outcome = 'position' | 1 | 2 | 3;

/**
 * The two arguments are independent, so a case can pair a refusal with a state that still reads
 * "prompt". The fake answers before `getCurrentPosition` returns, and 'no api' leaves
 * `permissions` undefined, which the code under test reads as an unknown state.
 */
function apis(outcome: Outcome, state: PermissionState | 'no api'): BrowserLocationApis {
  return {
    geolocation: {
      getCurrentPosition(success, failure) {
        if (outcome === 'position') {
          success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
        } else {
          failure?.({ code: outcome, message: '' } as GeolocationPositionError);
        }
      },
    },
    permissions:
      state === 'no api' ? undefined : { query: async () => ({ state }) as PermissionStatus },
  };
}

describe('browser location permission', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['no api', 'denied'],
  ] as const)('checking while the browser reports %s gives %s', async (state, expected) => {
    expect(await checkBrowserPermission(apis('position', state))).toBe(expected);
  });

  it.each([
    ['a position', 'position', 'granted', 'whileInUse'],
    ['a refusal, asked again next time', 1, 'prompt', 'denied'],
    ['a refusal the browser keeps', 1, 'denied', 'deniedForever'],
    ['a refusal without the Permissions API', 1, 'no api', 'denied'],
    ['a timeout after access was given', 3, 'granted', 'whileInUse'],
    ['no fix and nothing known', 2, 'no api', 'unableToDetermine'],
  ] as const)('a request answered with %s gives %s', async (_, outcome, state, expected) => {
    // The error code alone doesn't settle the answer: the state is queried after the failure. Code
    // 1 gives 'deniedForever' only when the state is "denied", while code 3 with "granted" still
    // gives 'whileInUse'.
    expect(await requestBrowserPermission(apis(outcome, state))).toBe(expected);
  });

  it('without the geolocation API the service counts as off', () => {
    expect(browserServiceEnabled({})).toBe(false);
    expect(browserServiceEnabled(apis('position', 'granted'))).toBe(true);
  });
});

describe('Android location permission', () => {
  it.each([
    ['precise and approximate', 'whileInUse', 'granted', 'granted'],
    ['approximate only, precise not asked again', 'whileInUse', 'denied', 'granted'],
    ['approximate only, precise still askable', 'whileInUse', 'prompt-with-rationale', 'granted'],
    ['nothing yet', 'denied', 'prompt', 'prompt'],
    ['refused once', 'denied', 'prompt-with-rationale', 'prompt-with-rationale'],
    ['refused for good', 'deniedForever', 'denied', 'denied'],
  ] as const)('%s gives %s', (_, expected, location, coarseLocation) => {
    // A granted approximate position has to win before the precise one is looked at: 'denied' with
    // 'granted' gives 'whileInUse', though 'denied' with 'denied' gives 'deniedForever'.
    expect(fromNativeStatus({ location, coarseLocation })).toBe(expected);
  });
});

describe('in a browser that never reports "granted"', () => {
  // Each case starts a fresh run: what a run has seen is kept for the whole run.
  let permission: typeof import('./location_permission.web');
  let geolocation: typeof import('./geolocation.web');

  beforeEach(async () => {
    // Must come before both imports: it makes them load a new `location_grant` whose flag is
    // false, and the two share that one instance, so a position seen by `geolocation` shows in
    // `permission`.
    vi.resetModules();
    vi.stubGlobal('navigator', apis('position', 'prompt'));
    permission = await import('./location_permission.web');
    geolocation = await import('./geolocation.web');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const request = { enableHighAccuracy: true, maximumAge: 0, timeout: 5000 };

  it('asks until access is seen working', async () => {
    expect(await permission.checkLocationPermission()).toBe('denied');
    // The repeat shows that checking does not itself count as having seen access.
    expect(await permission.checkLocationPermission()).toBe('denied');
  });

  it.each([
    ['a grant in answer to the question', () => permission.requestLocationPermission()],
    [
      'a position that arrived',
      () => geolocation.deviceLocationService.getCurrentPosition(request),
    ],
  ])('after %s, checks answer granted for the rest of the run', async (_, seeWorking) => {
    await seeWorking();
    expect(await permission.checkLocationPermission()).toBe('whileInUse');
  });

  it('a refused question leaves the next check asking again', async () => {
    // Replacing `navigator` after the import works because the module reads it anew on each call.
    vi.stubGlobal('navigator', apis(1, 'prompt'));
    expect(await permission.requestLocationPermission()).toBe('denied');
    expect(await permission.checkLocationPermission()).toBe('denied');
  });
});
