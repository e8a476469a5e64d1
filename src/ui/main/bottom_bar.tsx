/*
 * Draws one button per destination and reports presses by index; it keeps no selection of its own,
 * so the mark moves only when the parent passes a new selectedIndex.
 */
import { Icon } from '../../widgets/icon';
import type { Destination } from './destination';

interface BottomBarProps {
  /**
   * Labels must be unique, because each serves as its button's React key.
   */
  destinations: readonly Destination[];
  /**
   * An index outside the list, such as 3 with three entries, marks no item.
   */
  selectedIndex: number;
  onSelect(index: number): void;
}

/** The shell's navigation bar: icon and label per destination, the selected one marked. */
export function BottomBar({ destinations, selectedIndex, onSelect }: BottomBarProps) {
  return (
    <nav className="bottom-bar" aria-label="主导航">
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={destination.label}
            type="button"
            className={
              selected ? 'bottom-bar__item bottom-bar__item--selected' : 'bottom-bar__item'
            }
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className="bottom-bar__indicator" aria-hidden="true">
              <Icon icon={destination.icon} />
            </span>
            <span className="bottom-bar__label">{destination.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
