/*
 * Checks the header's date text for zero-based months, two-digit padding, a leap day and times at
 * both ends of a day.
 */
import { describe, expect, it } from 'vitest';
import { headerDate } from './header_date';

describe('headerDate', () => {
  it.each([
    [new Date(2026, 11, 20), '2026年12月20日 星期日'],
    [new Date(2026, 0, 5), '2026年01月05日 星期一'],
    [new Date(2027, 1, 28, 23, 59), '2027年02月28日 星期日'],
    [new Date(2028, 1, 29, 0, 0), '2028年02月29日 星期二'],
    [new Date(2026, 5, 6), '2026年06月06日 星期六'],
  ])('%s reads %s', (date, text) => {
    expect(headerDate(date)).toBe(text);
  });
});
