/*
 * Runs `locate` against a fake location service and checks what comes back for a position, a
 * timeout, a refusal and an empty answer. `serviceAnswering` builds the service from a delay and
 * an answer. A test starts `locate`, moves the fake clock and only then awaits the result;
 * awaiting first would hang, since nothing else fires the timers. Captured log lines collect in
 * `lines`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../config/config';
import { refusedError, type LocationService, type PositionRequest } from '../platform/geolocation';
import { locate, LocationRefusedError, Result } from './location_utils';

const HERE = { coords: { latitude: 31.2304, longitude: 121.4737 } };

/** A location service that answers, or fails, after `delayMs` of fake time. */
function serviceAnswering(delayMs: number, answer: () => Promise<unknown>) {
  const requests: PositionRequest[] = [];
  const service: LocationService = {
    getCurrentPosition(request) {
      requests.push(request);
      return new Promise((resolve, reject) => {
        // `answer` runs only when the timer fires, so a rejected promise gets its handler at once
        // instead of sitting unhandled through the delay.
        setTimeout(() => answer().then(resolve as (value: unknown) => void, reject), delayMs);
      });
    },
  };
  return { service, requests };
}

/**
 * Codes follow the browser's GeolocationPositionError: 1 is permission denied, 3 is timeout.
 */
const positionError = (code: number) => Object.assign(new Error('position error'), { code });

describe('LocationUtils.getLocation', () => {
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    restoreLog = captureLog((_, line) => lines.push(line));
  });

  afterEach(() => {
    restoreLog();
    vi.useRealTimers();
  });

  async function outcome(delayMs: number, answer: () => Promise<unknown>) {
    const { service } = serviceAnswering(delayMs, answer);
    // Both handlers are attached before the clock moves, so a failure during the advance is
    // already handled and arrives as its message.
    const result = locate(service).then(
      (value) => value,
      (error: Error) => error.message,
    );
    // Outlasts the slowest case: an answer at 45 s still arrives, after the 30 s cut-off, and must
    // change neither result nor log.
    await vi.advanceTimersByTimeAsync(60_000);
    return result;
  }

  it.each([
    ['after 4.9 s', 4900],
    ['8 s after the call, the service having waited for a system dialog first', 8000],
  ])('an answer %s gives the position as a Result', async (_, delayMs) => {
    const result = await outcome(delayMs, async () => HERE);
    // `toEqual` ignores classes; a plain object would pass here but fail the text check below.
    expect(result).toEqual(new Result({ latitude: 31.2304, longitude: 121.4737 }));
    expect(String(result)).toBe('Result(latitude: 31.2304, longitude: 121.4737)');
    expect(lines).toEqual([]);
  });

  it.each([
    ['the service reporting its own 5 s limit', 5000, () => Promise.reject(positionError(3))],
    ['a service that never answers, after 30 s', 45_000, async () => HERE],
  ])('%s gives 定位超时 and logs Geo定位超时', async (_, delayMs, answer) => {
    expect(await outcome(delayMs, answer)).toBe('定位超时');
    expect(lines).toEqual(['Geo定位超时']);
  });

  it.each([
    ['the browser or the WebView', positionError(1)],
    ['the Android app, before asking (no permission granted)', refusedError()],
  ])('a position refused by %s fails as refused, not as an empty fix', async (_, refusal) => {
    const { service } = serviceAnswering(0, () => Promise.reject(refusal));
    const result = locate(service).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    // The message is the same as for a missing fix, so only the class tells a refusal apart.
    expect(error).toBeInstanceOf(LocationRefusedError);
    expect((error as Error).message).toBe('没有取到定位数据');
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'location services off',
      () => Promise.reject(new Error('Location services are not enabled.')),
    ],
    ['a position without coordinates', async () => ({ coords: { latitude: Number.NaN } })],
    ['an empty answer', async () => undefined],
  ])('%s gives 没有取到定位数据 at once, with no log line', async (_, answer) => {
    const { service } = serviceAnswering(0, answer);
    const result = locate(service).catch((error: Error) => error.message);
    // Enough for a zero delay and far below either time limit, so the failure cannot come from a
    // timeout.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('没有取到定位数据');
    expect(lines).toEqual([]);
  });

  it('asks for a fresh, best-accuracy fix every time, with the 5 s limit', async () => {
    const { service, requests } = serviceAnswering(10, async () => HERE);
    // Both calls start before the clock moves, so they overlap; two recorded requests show that
    // neither reuses the other's.
    const both = Promise.all([locate(service), locate(service)]);
    await vi.advanceTimersByTimeAsync(20);
    await both;
    expect(requests).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: 5000 },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 5000 },
    ]);
  });
});
