// A daily period in which a person may check in, as minutes after local midnight, end exclusive.
export interface SignWindow {
  beginMinute: number;
  endMinute: number;
}

export const DEFAULT_WINDOW_TEXT = '08:00-20:00';

/**
 * Hour 24 is let through so that 24:00 can end a window; 24:30 also matches and is refused by the
 * range check, as 1470 is more than 1440.
 */
const WINDOW_FORM = /^([01][0-9]|2[0-4]):([0-5][0-9])-([01][0-9]|2[0-4]):([0-5][0-9])$/;

function parseWindow(text: string): SignWindow {
  const match = WINDOW_FORM.exec(text);
  if (!match) throw new Error(`window "${text}" is not HH:mm-HH:mm`);
  // The skipped first slot is the whole match, which turns into NaN.
  const [, beginHour, beginMin, endHour, endMin] = match.map(Number);
  const beginMinute = beginHour * 60 + beginMin;
  const endMinute = endHour * 60 + endMin;
  if (beginMinute >= 24 * 60 || endMinute > 24 * 60) {
    throw new Error(`window "${text}" lies outside one day`);
  }
  if (beginMinute >= endMinute) {
    throw new Error(`window "${text}" must end after it begins, on the same day`);
  }
  return { beginMinute, endMinute };
}

export function parseWindows(texts: readonly string[]): SignWindow[] {
  const windows = texts.map(parseWindow).sort((a, b) => a.beginMinute - b.beginMinute);
  for (let i = 1; i < windows.length; i++) {
    // Sorted by start, so comparing neighbours is enough. 08:00-12:00 and 12:00-14:00 may touch,
    // since 720 < 720 is false; a start at 11:00 gives 660 < 720 and is refused.
    if (windows[i].beginMinute < windows[i - 1].endMinute) {
      throw new Error(`windows ${texts.join(', ')} overlap`);
    }
  }
  return windows;
}

/**
 * Minute 1440 gives 24:00, so an end at midnight keeps its form.
 */
export function minuteText(minute: number): string {
  const hours = String(Math.floor(minute / 60)).padStart(2, '0');
  const minutes = String(minute % 60).padStart(2, '0');
  return `${hours}:${minutes}`;
}

export function windowText(window: SignWindow): string {
  return `${minuteText(window.beginMinute)}-${minuteText(window.endMinute)}`;
}

/**
 * For 08:00-20:00 this holds from minute 480 to 1199.
 */
export function isOpenAt(window: SignWindow, minute: number): boolean {
  return window.beginMinute <= minute && minute < window.endMinute;
}
