/*
 * Draws the calendar's top row and keeps no state: the title, format and paging limits come in as
 * props, and each press goes back out through a callback. The parent must pass new props for
 * anything to change.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Icon } from '../../../widgets/icon';
import type { CalendarViewFormat } from './calendar_view_format';
import { FORMAT_LABELS, nextFormat } from './calendar_pages';

interface CalendarHeaderProps {
  title: string;
  format: CalendarViewFormat;
  canPagePrevious: boolean;
  canPageNext: boolean;
  onPrevious(): void;
  onNext(): void;
  onFormat(format: CalendarViewFormat): void;
}

/** Month title between the paging chevrons, and the toggle naming the format it selects. */
export function CalendarHeader(props: CalendarHeaderProps) {
  // The button shows and sends the next format, not the current one: in month view it is labelled
  // for two weeks, and pressing it passes two weeks to onFormat.
  const upcoming = nextFormat(props.format);
  return (
    <div className="month-calendar__header">
      <button
        type="button"
        className="month-calendar__chevron"
        aria-label="上一页"
        disabled={!props.canPagePrevious}
        onClick={props.onPrevious}
      >
        <Icon icon={chevronBack} />
      </button>
      <h2 className="month-calendar__title" aria-live="polite">
        {props.title}
      </h2>
      <button
        type="button"
        className="month-calendar__format"
        onClick={() => props.onFormat(upcoming)}
      >
        {FORMAT_LABELS[upcoming]}
      </button>
      <button
        type="button"
        className="month-calendar__chevron"
        aria-label="下一页"
        disabled={!props.canPageNext}
        onClick={props.onNext}
      >
        <Icon icon={chevronForward} />
      </button>
    </div>
  );
}
