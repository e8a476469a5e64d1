/*
 * Checks that SigninDay reads a list of ISO date texts into date-time values, writes them back in
 * one extended form, and compares and prints them by value. Unlike the list in SigninList,
 * "dayList" is required.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../iso_date';
import { FormatError } from '../../../utils/json_read';
import { SigninDay } from './signin_day';

describe('SigninDay', () => {
  it('reads each entry as a date-time and writes it back in extended form', () => {
    const day = SigninDay.fromJson({ dayList: ['2026-05-03', '2026-05-04T08:30:00Z'] });
    expect(day.dayList.map(calendarDay)).toEqual([
      { year: 2026, month: 5, day: 3 },
      { year: 2026, month: 5, day: 4 },
    ]);
    // A date alone becomes midnight without a zone, and only the entry that came with Z is written
    // with Z.
    expect(day.toJson()).toEqual({
      dayList: ['2026-05-03T00:00:00.000', '2026-05-04T08:30:00.000Z'],
    });
    expect(Object.isFrozen(day.dayList)).toBe(true);
  });

  it('reads an empty "dayList" as no days', () => {
    expect(SigninDay.fromJson({ dayList: [] }).dayList).toEqual([]);
  });

  // The error class tells the causes apart: TypeError for a wrong JSON type, FormatError for text
  // that is no date.
  it.each([
    ['no "dayList"', {}, TypeError],
    ['a null "dayList"', { dayList: null }, TypeError],
    ['"dayList" as text', { dayList: '2026-05-03' }, TypeError],
    ['an entry as a number', { dayList: ['2026-05-03', 20260504] }, TypeError],
    ['an entry that does not parse', { dayList: ['2026-05-03', '5月4日'] }, FormatError],
  ])('fails the whole read for %s', (_, json, error) => {
    expect(() => SigninDay.fromJson(json)).toThrow(error);
  });

  it('is equal entry by entry and prints its days', () => {
    const a = SigninDay.fromJson({ dayList: ['2026-05-03'] });
    expect(a.equals(SigninDay.fromJson({ dayList: ['20260503'] }))).toBe(true);
    expect(a.hashCode()).toBe(SigninDay.fromJson({ dayList: ['20260503'] }).hashCode());
    // Same day and clock time, but UTC against no zone, so the values differ.
    expect(a.equals(SigninDay.fromJson({ dayList: ['2026-05-03T00:00Z'] }))).toBe(false);
    expect(String(a)).toBe('SigninDay(dayList: [2026-05-03 00:00:00.000])');
  });
});
