import { combineHashes, pad } from '../base/value';
import { FormatError } from '../utils/json_read';

/**
 * A date-time as the server's ISO-8601 texts give it: a local wall-clock time when the text
 * names no zone, a UTC instant when it does. Keeps microseconds, which `Date` cannot hold.
 */
export class DateTimeValue {
  constructor(
    /** The instant, to the millisecond. */
    readonly date: Date,
    readonly isUtc: boolean,
    /** 0 to 999, below the millisecond. */
    readonly microsecond = 0,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeValue &&
      other.date.getTime() === this.date.getTime() &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return combineHashes('DateTimeValue', this.date.getTime(), this.microsecond, this.isUtc);
  }

  /** "2026-05-03 08:30:00.000", with "Z" for a UTC value. */
  toString(): string {
    return formatDateTime(this, ' ');
  }
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf({ date, isUtc }: DateTimeValue): Fields {
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

/** The calendar day by the value's own fields: UTC fields for a UTC value, local ones otherwise. */
export function calendarDay(value: DateTimeValue): { year: number; month: number; day: number } {
  const { year, month, day } = fieldsOf(value);
  return { year, month, day };
}

function formatDateTime(value: DateTimeValue, separator: string): string {
  const f = fieldsOf(value);
  const micro = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  return (
    `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}` +
    `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
    (value.isUtc ? 'Z' : '')
  );
}

/** ISO-8601 extended form with milliseconds, microseconds when not zero, "Z" for UTC. */
export function isoText(value: DateTimeValue): string {
  return formatDateTime(value, 'T');
}

// Date with or without dashes; then optionally a time after "T" or a blank (hours, then
// optionally minutes, seconds and a fraction); then optionally "Z" or a ±hh[[:]mm] offset.
export const ISO_DATE_TIME =
  /^(\d{4})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function checkRange(text: string, value: number, low: number, high: number): number {
  if (value < low || value > high) throw new FormatError(`Invalid date-time: ${text}`);
  return value;
}

export function parseIsoDateTime(text: string): DateTimeValue {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new FormatError(`Invalid date-time: ${text}`);
  const number = (index: number) => Number(match[index] ?? '0');
  const year = number(1);
  const month = checkRange(text, number(3), 1, 12);
  const day = checkRange(text, number(4), 1, daysInMonth(year, month));
  const hour = checkRange(text, number(5), 0, 23);
  const minute = checkRange(text, number(6), 0, 59);
  const second = checkRange(text, number(7), 0, 59);
  // Digits beyond the microsecond are dropped.
  const fraction = (match[8] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3));
  const isUtc = match[9] !== undefined || match[10] !== undefined;
  if (!isUtc) {
    const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day);
    return new DateTimeValue(date, false, microsecond);
  }
  const sign = match[10] === '-' ? -1 : 1;
  const offsetMinutes =
    sign * (checkRange(text, number(11), 0, 23) * 60 + checkRange(text, number(12), 0, 59));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return new DateTimeValue(utc, true, microsecond);
}
