/*
 * Pins down which ISO-8601 texts become a `DateTimeValue` and how such values compare and print.
 * Accepted texts are parsed and written back with `isoText`, so one table exercises parser and
 * formatter together, while refused texts must throw `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, DateTimeValue, isoText, parseIsoDateTime } from './iso_date';
import { FormatError } from '../utils/json_read';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 20:00 at -0530 becomes 01:30 the next day. Fraction
  // digits past the sixth are cut, not rounded, so ,123456789 ends in 123456.
  it.each([
    ['2026-05-03', '2026-05-03T00:00:00.000'],
    ['20260503', '2026-05-03T00:00:00.000'],
    ['2026-05-03T08', '2026-05-03T08:00:00.000'],
    ['2026-05-03 08:30', '2026-05-03T08:30:00.000'],
    ['2026-05-03T0830', '2026-05-03T08:30:00.000'],
    ['2026-05-03T08:30:15.5', '2026-05-03T08:30:15.500'],
    ['2026-05-03T08:30:15,123456789', '2026-05-03T08:30:15.123456'],
    ['2024-02-29T23:59:59', '2024-02-29T23:59:59.000'],
    ['2026-05-03T08:30:00Z', '2026-05-03T08:30:00.000Z'],
    ['2026-05-03T08:30:00z', '2026-05-03T08:30:00.000Z'],
    ['2026-05-03T01:00:00+08:00', '2026-05-02T17:00:00.000Z'],
    ['2026-05-03T20:00-0530', '2026-05-04T01:30:00.000Z'],
    ['2026-05-03T20:00:00.000001+01', '2026-05-03T19:00:00.000001Z'],
  ])('%s reads as %s', (text, written) => {
    expect(isoText(parseIsoDateTime(text))).toBe(written);
  });

  // Some entries fail the pattern: 2026-0503 mixes separators, and a zone needs a time before it.
  // Others, such as 2026-02-29, match it but fail the range checks.
  it.each([
    '',
    '2026-5-3',
    '2026/05/03',
    '2026-0503',
    '2026-13-01',
    '2026-02-29',
    '2026-04-31',
    '2026-05-00',
    '2026-05-03T24:00',
    '2026-05-03T08:60',
    '2026-05-03Z',
    '2026-05-03T08:30:00+8',
    '2026-05-03T08:30:00.',
    ' 2026-05-03',
    'yesterday',
  ])('%j does not parse', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });

  it('keeps an entry without zone as local time and one with a zone as a UTC instant', () => {
    const local = parseIsoDateTime('2026-05-03 08:30');
    expect(local.isUtc).toBe(false);
    // `Date` counts months from 0, so 4 is May; both sides use local time, whatever the machine's
    // zone.
    expect(local.date.getTime()).toBe(new Date(2026, 4, 3, 8, 30).getTime());
    const utc = parseIsoDateTime('2026-05-03T08:30+02:00');
    expect(utc.isUtc).toBe(true);
    expect(utc.date.toISOString()).toBe('2026-05-03T06:30:00.000Z');
  });

  it('gives the calendar day by the value’s own fields', () => {
    expect(calendarDay(parseIsoDateTime('2026-05-03'))).toEqual({ year: 2026, month: 5, day: 3 });
    expect(calendarDay(parseIsoDateTime('2026-05-03T01:00:00+08:00'))).toEqual({
      year: 2026,
      month: 5,
      day: 2,
    });
    // The `Date` constructor would read year 99 as 1999; the parser sets the year through
    // `setFullYear` to keep it.
    expect(calendarDay(parseIsoDateTime('0099-12-31'))).toEqual({ year: 99, month: 12, day: 31 });
  });
});

describe('DateTimeValue', () => {
  it('is equal by instant, microseconds and zone kind', () => {
    const a = parseIsoDateTime('2026-05-03T08:30:00Z');
    expect(a.equals(parseIsoDateTime('2026-05-03T10:30:00+02:00'))).toBe(true);
    expect(a.hashCode()).toBe(parseIsoDateTime('2026-05-03T10:30:00+02:00').hashCode());
    // The same instant still differs when only the zone flag or one microsecond does.
    expect(a.equals(new DateTimeValue(a.date, false))).toBe(false);
    expect(a.equals(new DateTimeValue(a.date, true, 1))).toBe(false);
  });

  it('prints like a record field', () => {
    expect(String(parseIsoDateTime('2026-05-03'))).toBe('2026-05-03 00:00:00.000');
    expect(String(parseIsoDateTime('2026-05-03T08:30:00.000250Z'))).toBe(
      '2026-05-03 08:30:00.000250Z',
    );
  });
});
