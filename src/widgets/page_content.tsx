import type { ReactNode, Ref } from 'react';
import './page_content.css';

interface PageContentProps {
  className?: string;
  /** The body is being refreshed: screen readers hear it as busy. */
  busy?: boolean;
  ref?: Ref<HTMLElement>;
  children: ReactNode;
}

/** A page's scrolling body below its title bar: the main landmark. */
export function PageContent({ className, busy, ref, children }: PageContentProps) {
  return (
    <main
      ref={ref}
      className={className === undefined ? 'page-content' : `page-content ${className}`}
      aria-busy={busy || undefined}
    >
      {children}
    </main>
  );
}
