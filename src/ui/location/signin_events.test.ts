/*
 * Checks which calendar days get a sign-in entry by parsing date texts and comparing them with
 * local days. The tests run in Asia/Shanghai, so reading a UTC value through local fields would
 * move a late time to the next day and fail a case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../data/iso_date';
import { signinEvents } from './signin_events';

// East of UTC, so a late UTC time falls on the next local day.
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('sign-in day markers', () => {
  it.each([
    ['a local date on the day', '2026-05-03', 3, ['SignIn']],
    ['a local time late in the day', '2026-05-03 23:59:59', 3, ['SignIn']],
    ['a UTC time counts on the day it names', '2026-05-03T23:30:00Z', 3, ['SignIn']],
    ['not on the local day it would be', '2026-05-03T23:30:00Z', 4, []],
    ['an offset time counts on its UTC day', '2026-05-03T01:00:00+08:00', 2, ['SignIn']],
    ['another day', '2026-05-05', 3, []],
  ])('%s', (_, text, dayOfMonth, expected) => {
    // Month index 4 is May. 01:00 at +08:00 on 3 May is 17:00 UTC on 2 May, hence day 2 in that
    // row.
    expect(signinEvents([parseIsoDateTime(text)], new Date(2026, 4, dayOfMonth))).toEqual(expected);
  });

  it('two sign-ins on one day still give one entry', () => {
    const days = ['2026-05-03T08:00:00', '2026-05-03T18:00:00'].map(parseIsoDateTime);
    expect(signinEvents(days, new Date(2026, 4, 3))).toEqual(['SignIn']);
  });

  it('the same day of another month or year is not marked', () => {
    const days = [parseIsoDateTime('2025-04-03')];
    // 3 April 2025 differs from the first day in year and month, from the second in the month
    // alone.
    expect(signinEvents(days, new Date(2026, 4, 3))).toEqual([]);
    expect(signinEvents(days, new Date(2025, 4, 3))).toEqual([]);
  });
});
