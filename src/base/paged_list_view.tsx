import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PagedChildBuilderDelegate } from './paged_child_builder';
import { NextPageRequests, nextPageTriggerIndex } from './paging_requests';
import { PagingStatus, type PagingState } from './paging_state';
import './paging_views.css';

interface PagedListViewProps<K, T> {
  state: PagingState<K, T>;
  fetchNextPage: () => void;
  builderDelegate: PagedChildBuilderDelegate<T>;
}

/**
 * An endless list drawn from its owner's paging state. It never changes the state; it only
 * asks for the next page, always after the frame has been drawn.
 */
export function PagedListView<K, T>({
  state,
  fetchNextPage,
  builderDelegate,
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

  const hasRows = state.itemCount > 0;
  useEffect(() => {
    const tail = tailRef.current;
    if (!hasRows || tail === null) return;
    const observer = new IntersectionObserver(([entry]) => {
      tailInView.current = entry?.isIntersecting ?? false;
      if (tailInView.current && requests.tailBuilt()) afterFrame(() => fetchRef.current());
    });
    observer.observe(tail);
    return () => {
      observer.disconnect();
      tailInView.current = false;
    };
  }, [requests, hasRows]);

  const className = builderDelegate.animateTransitions
    ? 'paged-list paged-list--animated'
    : 'paged-list';
  return (
    <div className={className} data-page-keys={state.keys?.join(',') ?? ''}>
      {content(state, builderDelegate, tailRef)}
    </div>
  );
}

function content<K, T>(
  state: PagingState<K, T>,
  delegate: PagedChildBuilderDelegate<T>,
  tailRef: RefObject<HTMLDivElement | null>,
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
      return rows(items, delegate, tailRef, delegate.newPageProgressIndicatorBuilder());
    case PagingStatus.subsequentPageError:
      return rows(items, delegate, tailRef, delegate.newPageErrorIndicatorBuilder());
    case PagingStatus.completed:
      return rows(items, delegate, tailRef, delegate.noMoreItemsIndicatorBuilder?.());
  }
}

// The rows from the trigger row on sit in one box, so that seeing the box means they are built.
function rows<T>(
  items: readonly T[],
  delegate: PagedChildBuilderDelegate<T>,
  tailRef: RefObject<HTMLDivElement | null>,
  lastRow: ReactNode,
): ReactNode {
  const trigger = nextPageTriggerIndex(items.length, delegate.invisibleItemsThreshold);
  const row = (item: T, index: number) => (
    <Fragment key={index}>{delegate.itemBuilder(item, index)}</Fragment>
  );
  return (
    <>
      {items.slice(0, trigger).map((item, index) => row(item, index))}
      <div className="paged-list__tail" ref={tailRef}>
        {items.slice(trigger).map((item, offset) => row(item, trigger + offset))}
        {lastRow}
      </div>
    </>
  );
}

function afterFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}
