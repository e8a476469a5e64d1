import { calendarDay, type DateTimeValue } from '../../data/iso_date';

const SIGNED_IN = ['SignIn'] as const;

/**
 * A calendar day's entries: "SignIn" when some sign-in date falls on it. Each date is
 * compared by its own fields, so a UTC date counts on the day it names, not the local one.
 */
export function signinEvents(signinDays: readonly DateTimeValue[], day: Date): readonly string[] {
  const signed = signinDays.some((value) => {
    const { year, month, day: dayOfMonth } = calendarDay(value);
    return (
      year === day.getFullYear() && month === day.getMonth() + 1 && dayOfMonth === day.getDate()
    );
  });
  return signed ? SIGNED_IN : [];
}
