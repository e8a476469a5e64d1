import type { ReactNode } from 'react';

interface PageContentProps {
  className?: string;
  children: ReactNode;
}

/** A page's scrolling body below its title bar: the main landmark, laid out as ion-content. */
export function PageContent({ className, children }: PageContentProps) {
  return (
    <main className={className === undefined ? 'page-content' : `page-content ${className}`}>
      {children}
    </main>
  );
}
