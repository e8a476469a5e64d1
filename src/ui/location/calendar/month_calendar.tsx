/*
 * Draws the calendar as a grid of whole weeks and turns arrows, swipes and day presses into
 * callbacks. It keeps no display state: the owner passes the focused day, format and selection,
 * and nothing moves until the owner answers a callback with new props. The focused day is first
 * clamped to the selectable range; the page's days follow from it, are cut into rows of seven and
 * drawn as cells. Header and swipes go through the same paging and format helpers, so both obey
 * the same limits.
 */
import { isSameDay, isSameMonth, lightFormat } from 'date-fns';
import { CalendarViewFormat } from './calendar_view_format';
import { CalendarHeader } from './calendar_header';
import {
  canPage,
  clampDay,
  focusAfterSelection,
  isWithinBounds,
  pagedFocus,
  swipedFormat,
  visibleDays,
  type CalendarBounds,
  type PageDirection,
} from './calendar_pages';
import './month_calendar.css';
import { useSwipe } from './use_swipe';

export interface MonthCalendarProps extends CalendarBounds {
  /** Which month or weeks are on display. */
  focusedDay: Date;
  format: CalendarViewFormat;
  selectedDay?: Date;
  today: Date;
  /** The day's entries; a day with any gets the marker. */
  eventLoader(day: Date): readonly unknown[];
  onDaySelected(selectedDay: Date, focusedDay: Date): void;
  /**
   * Receives a day already clamped to the bounds; the page moves only if the owner passes it back
   * as focusedDay.
   */
  onPageChanged(focusedDay: Date): void;
  onFormatChanged(format: CalendarViewFormat): void;
}

// Tables, not a date library's locale: its formatters and word lists weigh more than the screen.
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * Indexed by Date.getDay(), like the short names above, so Sunday must stay first.
 */
const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * Cuts a list into rows: 42 days in sevens give six rows. With a size of zero the loop would not
 * end.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** A Sunday-first month calendar with a selectable range, paging, formats and day markers. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { format, selectedDay, today } = props;
  const bounds: CalendarBounds = { firstDay: props.firstDay, lastDay: props.lastDay };
  // The rest of the component uses this clamped day, so a focusedDay past lastDay shows the page
  // of lastDay.
  const focused = clampDay(props.focusedDay, bounds);
  const days = visibleDays(focused, format, bounds);

  // Asks canPage again because a swipe arrives here without passing the header's arrows.
  const page = (direction: PageDirection) => {
    if (canPage(focused, format, direction, bounds)) {
      props.onPageChanged(pagedFocus(focused, format, direction, bounds));
    }
  };
  // swipedFormat stops at its ends, so swiping up in the week format yields week again, which must
  // not be reported as a change.
  const changeFormat = (next: CalendarViewFormat) => {
    if (next !== format) props.onFormatChanged(next);
  };
  const swipe = useSwipe((direction) => {
    if (direction === 'left') page(1);
    else if (direction === 'right') page(-1);
    else changeFormat(swipedFormat(format, direction === 'up'));
  });
  const select = (day: Date) => {
    // Cells out of range carry only aria-disabled and still fire clicks, so this check is what
    // stops them.
    if (!isWithinBounds(day, bounds)) return;
    // With May 2026 shown by month, pressing 3 June reports that day with the focus on 31 May,
    // bounds permitting, so the grid stays on May.
    props.onDaySelected(day, focusAfterSelection(day, focused, format, bounds));
  };

  // eventLoader runs for each visible day on each render, 42 times for a six-week grid, so it has
  // to be quick.
  return (
    <section className="month-calendar" aria-label="签到日历">
      <CalendarHeader
        title={`${focused.getFullYear()}年${focused.getMonth() + 1}月`}
        format={format}
        canPagePrevious={canPage(focused, format, -1, bounds)}
        canPageNext={canPage(focused, format, 1, bounds)}
        onPrevious={() => page(-1)}
        onNext={() => page(1)}
        onFormat={changeFormat}
      />
      <div className="month-calendar__body" role="grid" {...swipe}>
        <div className="month-calendar__row" role="row">
          {days.slice(0, 7).map((day) => (
            <div key={day.getDay()} className="month-calendar__weekday" role="columnheader">
              {WEEKDAYS[day.getDay()]}
            </div>
          ))}
        </div>
        {chunk(days, 7).map((week) => (
          <div key={week[0].getTime()} className="month-calendar__row" role="row">
            {week.map((day) => (
              <DayCell
                key={day.getTime()}
                day={day}
                outside={format === CalendarViewFormat.month && !isSameMonth(day, focused)}
                enabled={isWithinBounds(day, bounds)}
                selected={selectedDay !== undefined && isSameDay(day, selectedDay)}
                today={isSameDay(day, today)}
                marked={props.eventLoader(day).length > 0}
                onSelect={select}
              />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

interface DayCellProps {
  day: Date;
  outside: boolean;
  enabled: boolean;
  selected: boolean;
  today: boolean;
  marked: boolean;
  onSelect(day: Date): void;
}

function DayCell({ day, outside, enabled, selected, today, marked, onSelect }: DayCellProps) {
  const className = [
    'month-calendar__day',
    outside ? 'month-calendar__day--outside' : '',
    enabled ? '' : 'month-calendar__day--disabled',
    today ? 'month-calendar__day--today' : '',
    selected ? 'month-calendar__day--selected' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // React would write a false data-marked as the text "false", which still matches an attribute
  // selector; undefined leaves the attribute out.
  return (
    <div
      className="month-calendar__cell"
      role="gridcell"
      aria-selected={selected}
      data-date={lightFormat(day, 'yyyy-MM-dd')}
      data-marked={marked || undefined}
    >
      <button
        type="button"
        className={className}
        aria-label={`${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAY_NAMES[day.getDay()]}`}
        aria-current={today ? 'date' : undefined}
        aria-disabled={!enabled || undefined}
        onClick={() => onSelect(day)}
      >
        {day.getDate()}
      </button>
      {marked ? <span className="month-calendar__marker" aria-hidden="true" /> : null}
    </div>
  );
}
