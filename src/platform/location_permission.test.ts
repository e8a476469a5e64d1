import { describe, expect, it } from 'vitest';
import {
  browserServiceEnabled,
  checkBrowserPermission,
  fromNativeStatus,
  requestBrowserPermission,
  type BrowserLocationApis,
} from './location_permission';

type Outcome = 'position' | 1 | 2 | 3;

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
    expect(fromNativeStatus({ location, coarseLocation })).toBe(expected);
  });
});
