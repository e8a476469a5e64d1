import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PagedChildBuilderDelegate } from './paged_child_builder';
import { NextPageRequests, nextPageTriggerIndex } from './paging_requests';
import { PagingStatus, type PagingState } from './paging_state';
import { watchInView, type WatchInView } from './paging_visibility';
import './paging_views.css';

interface PagedListViewProps<K, T> {
  state: PagingState<K, T>;
  fetchNextPage: () => void;
  builderDelegate: PagedChildBuilderDelegate<T>;
  /** How the view learns that its trailing rows are in view; tests hand in their own. */
  watchTail?: WatchInView;
}

/**
 * An endless list drawn from its owner's paging state. It never changes the state; it only
 * asks for the next page, always after the frame has been drawn.
 */
export function PagedListView<K, T>({
  state,
  fetchNextPage,
  builderDelegate,
  watchTail = watchInView,
}: PagedListViewProps<K, T>) {
  const [requests] = useState(() => new NextPageRequests<K, T>());
  const fetchRef = useRef(fetchNextPage);
  const tailRef = useRef<HTMLDivElement>(null);
  const tailInView = useRef(false);

  useEffect(() => {
    fetchRef.current = fetchNextPage;
  }, [fetchNextPage]);

  useEffect(() => {
    if (requests.stateGiven(state) || (tailInView.current && requests.tailBuilt())) {
      afterFrame(() => fetchRef.current());
    }
  }, [requests, state]);

  // A new trigger row means a new tail box; whether the old one was in view says nothing.
  const trigger =
    state.itemCount > 0
      ? nextPageTriggerIndex(state.itemCount, builderDelegate.invisibleItemsThreshold)
      : undefined;
  useEffect(() => {
    const tail = tailRef.current;
    if (trigger === undefined || tail === null) return;
    const stop = watchTail(tail, (inView) => {
      tailInView.current = inView;
      if (inView && requests.tailBuilt()) afterFrame(() => fetchRef.current());
    });
    return () => {
      stop();
      tailInView.current = false;
    };
  }, [requests, trigger, watchTail]);

  const className = builderDelegate.animateTransitions
    ? 'paged-list paged-list--animated'
    : 'paged-list';
  return (
    <div className={className} data-page-keys={state.keys?.join(',') ?? ''}>
      {content(state, builderDelegate, { ref: tailRef, trigger: trigger ?? 0 })}
    </div>
  );
}

interface Tail {
  ref: RefObject<HTMLDivElement | null>;
  /** The first row of the tail box. */
  trigger: number;
}

function content<K, T>(
  state: PagingState<K, T>,
  delegate: PagedChildBuilderDelegate<T>,
  tail: Tail,
): ReactNode {
  const items = state.items ?? [];
  switch (state.status) {
    case PagingStatus.loadingFirstPage:
      return delegate.firstPageProgressIndicatorBuilder();
    case PagingStatus.firstPageError:
      return delegate.firstPageErrorIndicatorBuilder();
    case PagingStatus.noItemsFound:
      return delegate.noItemsFoundIndicatorBuilder();
    case PagingStatus.ongoing:
      return rows(items, delegate, tail, delegate.newPageProgressIndicatorBuilder());
    case PagingStatus.subsequentPageError:
      return rows(items, delegate, tail, delegate.newPageErrorIndicatorBuilder());
    case PagingStatus.completed:
      return rows(items, delegate, tail, delegate.noMoreItemsIndicatorBuilder?.());
  }
}

// The rows from the trigger row on sit in one box, so that seeing the box means they are built.
function rows<T>(
  items: readonly T[],
  delegate: PagedChildBuilderDelegate<T>,
  { ref, trigger }: Tail,
  lastRow: ReactNode,
): ReactNode {
  const row = (item: T, index: number) => (
    <Fragment key={index}>{delegate.itemBuilder(item, index)}</Fragment>
  );
  return (
    <>
      {items.slice(0, trigger).map((item, index) => row(item, index))}
      <div className="paged-list__tail" key={trigger} ref={ref}>
        {items.slice(trigger).map((item, offset) => row(item, trigger + offset))}
        {lastRow}
      </div>
    </>
  );
}

function afterFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}
