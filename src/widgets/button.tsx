import type { ReactNode } from 'react';
import './button.css';

interface ButtonProps {
  /** Material's filled, text-only, or tonal (secondary container) button. */
  fill?: 'solid' | 'clear' | 'tonal';
  /** As wide as its container. */
  block?: boolean;
  className?: string;
  disabled?: boolean;
  onClick(): void;
  children: ReactNode;
}

/** A plain button drawn as Ionic's md button: same box, colours, shadow and focus layer. */
export function Button({
  fill = 'solid',
  block = false,
  className,
  disabled,
  onClick,
  children,
}: ButtonProps) {
  const classes = [
    'app-button',
    `app-button--${fill}`,
    block ? 'app-button--block' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={classes} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
