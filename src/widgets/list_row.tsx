import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './icon';
import './list_row.css';
import { startRipple } from './ripple';

interface ListRowProps {
  /** Pressing the row; without it the row is plain content. */
  onPress?(): void;
  /** The chevron at the end: the row leads to another screen. */
  detail?: boolean;
  /** What sits before the label, such as a picture. */
  start?: ReactNode;
  /** A line under the label, as Material's list divides its rows. */
  divided?: boolean;
  /**
   * A control at the end, such as a switch; the row is then its label, so a press anywhere
   * on the row works it.
   */
  control?: ReactNode;
  className?: string;
  children: ReactNode;
}

function rowClasses(divided: boolean, className: string | undefined): string {
  return ['list-row', divided ? 'list-row--divided' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
}

type RowPartsProps = Pick<ListRowProps, 'detail' | 'start' | 'control' | 'children'>;

function RowParts({ detail, start, control, children }: RowPartsProps) {
  return (
    <>
      {start === undefined ? null : <span className="list-row__start">{start}</span>}
      <span className="list-row__inner">
        <span className="list-row__label">{children}</span>
        {control}
        {detail ? <Icon className="list-row__detail" icon={chevronForward} /> : null}
      </span>
    </>
  );
}

/**
 * A Material list row at least 48 px high: an optional start slot, the label, and the
 * chevron of a row that leads on. A pressable row is a button with the press ripple.
 */
export function ListRow({
  onPress,
  detail = false,
  start,
  divided = true,
  control,
  className,
  children,
}: ListRowProps) {
  const parts = (
    <RowParts detail={detail} start={start} control={control}>
      {children}
    </RowParts>
  );
  if (control !== undefined) {
    return <label className={rowClasses(divided, className)}>{parts}</label>;
  }
  if (!onPress) return <div className={rowClasses(divided, className)}>{parts}</div>;
  return (
    <button
      type="button"
      className={rowClasses(divided, `list-row--pressable ${className ?? ''}`.trim())}
      onPointerDown={startRipple}
      onClick={onPress}
    >
      {parts}
    </button>
  );
}

interface ListRowTextsProps {
  title: string;
  /** The smaller grey line under the title. */
  detail?: string;
}

/** A row's title and its second line, as Material's two-line list item. */
export function ListRowTexts({ title, detail }: ListRowTextsProps) {
  return (
    <>
      <h2 className="list-row__title">{title}</h2>
      {detail === undefined ? null : <p className="list-row__detail-text">{detail}</p>}
    </>
  );
}

/** Material's list: rows on the surface, with a little room above and below. */
export function List({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={className === undefined ? 'list' : `list ${className}`}>{children}</div>;
}
