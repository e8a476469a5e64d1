/** The calendar's display formats, largest first; the values are their text forms. */
export enum CalendarViewFormat {
  month = 'CalendarViewFormat.month',
  twoWeeks = 'CalendarViewFormat.twoWeeks',
  week = 'CalendarViewFormat.week',
}
