import type { ReactNode } from 'react';
import {
  FirstPageErrorIndicator,
  FirstPageProgressIndicator,
  NewPageErrorIndicator,
  NewPageProgressIndicator,
  NoItemsFoundIndicator,
} from './paging_status_views';

/** Everything a paged list view draws: its rows, its status views and its settings. */
export interface PagedChildBuilderDelegate<T> {
  itemBuilder(item: T, index: number): ReactNode;
  firstPageProgressIndicatorBuilder(): ReactNode;
  newPageProgressIndicatorBuilder(): ReactNode;
  firstPageErrorIndicatorBuilder(): ReactNode;
  newPageErrorIndicatorBuilder(): ReactNode;
  noItemsFoundIndicatorBuilder(): ReactNode;
  /** Drawn after the last row of a completed list; undefined draws nothing. */
  noMoreItemsIndicatorBuilder: (() => ReactNode) | undefined;
  animateTransitions: boolean;
  /** How many rows may still follow the one whose building asks for the next page. */
  invisibleItemsThreshold: number;
}

/** The shared presentation of every paged list, around the caller's row view. */
export function buildPagedChildBuilderDelegate<T>(
  itemBuilder: (item: T, index: number) => ReactNode,
  onTryAgain: () => void,
): PagedChildBuilderDelegate<T> {
  return {
    itemBuilder,
    firstPageProgressIndicatorBuilder: () => <FirstPageProgressIndicator />,
    newPageProgressIndicatorBuilder: () => <NewPageProgressIndicator />,
    firstPageErrorIndicatorBuilder: () => <FirstPageErrorIndicator />,
    newPageErrorIndicatorBuilder: () => <NewPageErrorIndicator onTryAgain={onTryAgain} />,
    noItemsFoundIndicatorBuilder: () => <NoItemsFoundIndicator />,
    noMoreItemsIndicatorBuilder: undefined,
    animateTransitions: false,
    invisibleItemsThreshold: 3,
  };
}
