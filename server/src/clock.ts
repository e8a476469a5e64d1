import { format } from 'date-fns';

// Injected so tests can set the time; every time the server shows is local time.
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function localDateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

export function localDayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}
