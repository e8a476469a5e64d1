import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../widgets/icon';
import { useRoute } from './navigator';
import './title_bar.css';

interface TitleBarProps {
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn over a picture: transparent bar, white title and back control. */
  transparent?: boolean;
}

/** The top bar: centred title, and the back control on every pushed page. */
export function TitleBar({ title, actions, transparent = false }: TitleBarProps) {
  const route = useRoute();
  return (
    <header className={transparent ? 'title-bar title-bar--transparent' : 'title-bar'}>
      <div className="title-bar__row">
        <div className="title-bar__buttons">
          {route.isRoot ? null : (
            <TitleBarButton label="返回" icon={arrowBack} onPress={() => route.pop()} />
          )}
        </div>
        {title === undefined ? null : <h1 className="title-bar__title">{title}</h1>}
        <div className="title-bar__buttons title-bar__buttons--end">{actions}</div>
      </div>
    </header>
  );
}

interface TitleBarButtonProps {
  /** The name a screen reader gives the button. */
  label: string;
  icon: string;
  onPress(): void;
}

/** A round icon button of the title bar. */
export function TitleBarButton({ label, icon, onPress }: TitleBarButtonProps) {
  return (
    <button type="button" className="title-bar__button" aria-label={label} onClick={onPress}>
      <Icon icon={icon} />
    </button>
  );
}
