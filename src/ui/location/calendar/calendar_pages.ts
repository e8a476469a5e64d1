import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  isSameMonth,
  max,
  min,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { CalendarViewFormat } from './calendar_view_format';

// Day arithmetic for the month calendar. Every day is a local midnight; the week starts on Sunday.

export interface CalendarBounds {
  firstDay: Date;
  lastDay: Date;
}

export type PageDirection = -1 | 1;

const WEEK = { weekStartsOn: 0 } as const;

/** What a press of the format toggle selects: month, then two weeks, then week, then month. */
export function nextFormat(format: CalendarViewFormat): CalendarViewFormat {
  switch (format) {
    case CalendarViewFormat.month:
      return CalendarViewFormat.twoWeeks;
    case CalendarViewFormat.twoWeeks:
      return CalendarViewFormat.week;
    case CalendarViewFormat.week:
      return CalendarViewFormat.month;
  }
}

const FORMATS_LARGEST_FIRST = [
  CalendarViewFormat.month,
  CalendarViewFormat.twoWeeks,
  CalendarViewFormat.week,
] as const;

/** A vertical swipe: up shows fewer weeks, down more, stopping at either end. */
export function swipedFormat(format: CalendarViewFormat, up: boolean): CalendarViewFormat {
  const index = FORMATS_LARGEST_FIRST.indexOf(format) + (up ? 1 : -1);
  return FORMATS_LARGEST_FIRST[Math.min(Math.max(index, 0), FORMATS_LARGEST_FIRST.length - 1)];
}

export const FORMAT_LABELS: Readonly<Record<CalendarViewFormat, string>> = {
  [CalendarViewFormat.month]: 'Month',
  [CalendarViewFormat.twoWeeks]: '2 weeks',
  [CalendarViewFormat.week]: 'Week',
};

export function clampDay(day: Date, { firstDay, lastDay }: CalendarBounds): Date {
  return startOfDay(min([max([day, firstDay]), lastDay]));
}

export function isWithinBounds(day: Date, { firstDay, lastDay }: CalendarBounds): boolean {
  return (
    differenceInCalendarDays(day, firstDay) >= 0 && differenceInCalendarDays(lastDay, day) >= 0
  );
}

/**
 * The days on the page that shows `focused`, whole weeks. Two-week pages are counted from
 * the week of the first selectable day, so selecting a day never shifts the page.
 */
export function visibleDays(
  focused: Date,
  format: CalendarViewFormat,
  bounds: CalendarBounds,
): Date[] {
  switch (format) {
    case CalendarViewFormat.month:
      return eachDayOfInterval({
        start: startOfWeek(startOfMonth(focused), WEEK),
        end: endOfWeek(endOfMonth(focused), WEEK),
      });
    case CalendarViewFormat.twoWeeks: {
      const origin = startOfWeek(bounds.firstDay, WEEK);
      const offset = differenceInCalendarDays(startOfWeek(focused, WEEK), origin);
      const start = addDays(origin, Math.floor(offset / 14) * 14);
      return eachDayOfInterval({ start, end: addDays(start, 13) });
    }
    case CalendarViewFormat.week: {
      const start = startOfWeek(focused, WEEK);
      return eachDayOfInterval({ start, end: addDays(start, 6) });
    }
  }
}

export function canPage(
  focused: Date,
  format: CalendarViewFormat,
  direction: PageDirection,
  bounds: CalendarBounds,
): boolean {
  const days = visibleDays(focused, format, bounds);
  return direction < 0
    ? differenceInCalendarDays(days[0], bounds.firstDay) > 0
    : differenceInCalendarDays(bounds.lastDay, days[days.length - 1]) > 0;
}

/** The day focused on the neighbouring page: the 1st of a month, or the same weekday. */
export function pagedFocus(
  focused: Date,
  format: CalendarViewFormat,
  direction: PageDirection,
  bounds: CalendarBounds,
): Date {
  const day =
    format === CalendarViewFormat.month
      ? startOfMonth(addMonths(focused, direction))
      : addDays(focused, direction * (format === CalendarViewFormat.twoWeeks ? 14 : 7));
  return clampDay(day, bounds);
}

/**
 * Where the focus goes when a day is selected: to that day, except that a day of a
 * neighbouring month at the edge of a month grid leaves the focus on the displayed month.
 */
export function focusAfterSelection(
  selected: Date,
  focused: Date,
  format: CalendarViewFormat,
  bounds: CalendarBounds,
): Date {
  if (format !== CalendarViewFormat.month || isSameMonth(selected, focused)) return selected;
  const edge = selected < focused ? startOfMonth(focused) : startOfDay(endOfMonth(focused));
  return clampDay(edge, bounds);
}
