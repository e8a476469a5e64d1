/*
 * Checks the calendar's date arithmetic: which days a page shows, where paging and selecting move
 * the focus, and how the format changes. Dates are written and compared as yyyy-MM-dd text, and
 * one pair of bounds serves the whole file, so the edge cases sit around its two ends.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { CalendarViewFormat } from './calendar_view_format';
import {
  canPage,
  focusAfterSelection,
  isWithinBounds,
  nextFormat,
  pagedFocus,
  swipedFormat,
  visibleDays,
} from './calendar_pages';

/**
 * Months count from 0, so this is 2010-10-16 to 2030-03-14, both days selectable.
 */
const bounds = { firstDay: new Date(2010, 9, 16), lastDay: new Date(2030, 2, 14) };
const { month, twoWeeks, week } = CalendarViewFormat;

function day(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  // Built from parts to get local midnight; parsing the text directly would give UTC midnight,
  // which is still the day before in zones west of it.
  return new Date(y, m - 1, d);
}

const text = (date: Date) => format(date, 'yyyy-MM-dd');

describe('formats', () => {
  it('the toggle cycles month, two weeks, week and back to month', () => {
    expect([month, twoWeeks, week].map(nextFormat)).toEqual([twoWeeks, week, month]);
  });

  // Unlike the toggle, a swipe stops at the ends: up from week stays week, down from month stays
  // month.
  it.each([
    [month, true, twoWeeks],
    [twoWeeks, true, week],
    [week, true, week],
    [week, false, twoWeeks],
    [month, false, month],
  ])('a vertical swipe from %s (up: %s) gives %s', (from, up, to) => {
    expect(swipedFormat(from, up)).toBe(to);
  });
});

describe('visible days', () => {
  it('a month page runs from the Sunday before the 1st to the Saturday after the last day', () => {
    // 2026-05-01 is a Friday and 05-31 a Sunday, so 5 days of April, 31 of May and 6 of June make
    // 42.
    const days = visibleDays(day('2026-05-13'), month, bounds);
    expect(text(days[0])).toBe('2026-04-26');
    expect(text(days[days.length - 1])).toBe('2026-06-06');
    expect(days).toHaveLength(42);
  });

  it('a week page is the Sunday-to-Saturday week of the focused day', () => {
    expect(visibleDays(day('2026-05-13'), week, bounds).map(text)).toEqual([
      '2026-05-10',
      '2026-05-11',
      '2026-05-12',
      '2026-05-13',
      '2026-05-14',
      '2026-05-15',
      '2026-05-16',
    ]);
  });

  it('every day of a two-week page shows the same page', () => {
    const page = visibleDays(day('2026-05-13'), twoWeeks, bounds);
    expect(page).toHaveLength(14);
    for (const shown of page) {
      expect(visibleDays(shown, twoWeeks, bounds).map(text)).toEqual(page.map(text));
    }
  });
});

describe('paging', () => {
  // A month page lands on the 1st, so 01-31 gives 02-01 and not a day February lacks. Results are
  // held within the bounds: 2030-03-10 plus 7 days would be 03-17 and becomes 03-14.
  it.each([
    [month, 1, '2026-05-13', '2026-06-01'],
    [month, -1, '2026-05-13', '2026-04-01'],
    [month, 1, '2026-01-31', '2026-02-01'],
    [twoWeeks, 1, '2026-05-13', '2026-05-27'],
    [week, -1, '2026-05-13', '2026-05-06'],
    [month, -1, '2010-11-20', '2010-10-16'],
    [week, 1, '2030-03-05', '2030-03-12'],
    [week, 1, '2030-03-10', '2030-03-14'],
  ] as const)('%s page %i from %s focuses %s', (fmt, direction, from, to) => {
    expect(text(pagedFocus(day(from), fmt, direction, bounds))).toBe(to);
  });

  // Paging needs a day within the bounds on the neighbouring page: 2010-10-16 is a Saturday and
  // ends the first week, while the 17th starts the next one and can page back.
  it.each([
    [month, -1, '2010-10-20', false],
    [month, -1, '2010-11-20', true],
    [month, 1, '2030-03-01', false],
    [month, 1, '2030-02-01', true],
    [week, -1, '2010-10-16', false],
    [week, -1, '2010-10-17', true],
    [week, 1, '2030-03-10', false],
    [twoWeeks, -1, '2010-10-20', false],
  ] as const)('%s page %i from %s possible: %s', (fmt, direction, from, possible) => {
    expect(canPage(day(from), fmt, direction, bounds)).toBe(possible);
  });
});

describe('selection', () => {
  // A month page keeps the focus in its month: 04-28 is pulled to 05-01 and 06-02 to 05-31. The
  // week formats take the selected day as it is.
  it.each([
    [month, '2026-05-03', '2026-05-20', '2026-05-03'],
    [month, '2026-04-28', '2026-05-20', '2026-05-01'],
    [month, '2026-06-02', '2026-05-20', '2026-05-31'],
    [week, '2026-06-02', '2026-05-31', '2026-06-02'],
    [twoWeeks, '2026-04-28', '2026-05-01', '2026-04-28'],
  ] as const)('%s: selecting %s while on %s focuses %s', (fmt, selected, focused, result) => {
    expect(text(focusAfterSelection(day(selected), day(focused), fmt, bounds))).toBe(result);
  });

  it.each([
    ['2010-10-15', false],
    ['2010-10-16', true],
    ['2030-03-14', true],
    ['2030-03-15', false],
  ])('%s is selectable: %s', (date, selectable) => {
    expect(isWithinBounds(day(date), bounds)).toBe(selectable);
  });
});
