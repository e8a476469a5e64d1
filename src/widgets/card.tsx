import type { ReactNode } from 'react';
import './card.css';

/** Material's raised card, as Ionic's md card draws it. */
export function Card({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={className === undefined ? 'card' : `card ${className}`}>{children}</div>;
}
