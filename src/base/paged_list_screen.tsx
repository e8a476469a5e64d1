import { useCallback, useMemo, type ReactNode } from 'react';
import { Card } from '../widgets/card';
import { ListRow } from '../widgets/list_row';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { buildPagedChildBuilderDelegate } from './paged_child_builder';
import type { PagedListBloc, PagedListEvent, PagedListState } from './paged_list_bloc';
import { PagedListView } from './paged_list_view';
import { useBloc, useBlocState } from './use_bloc';

/** How a screen makes its list's state holder and the two events it sends. */
export interface PagedListKind<E extends PagedListEvent, S extends PagedListState<S>> {
  createBloc(): PagedListBloc<E, S>;
  loadEvent(): E;
  refreshEvent(): E;
}

export function pagedListKind<E extends PagedListEvent, S extends PagedListState<S>>(
  createBloc: () => PagedListBloc<E, S>,
  LoadEvent: new () => E,
  RefreshEvent: new () => E,
): PagedListKind<E, S> {
  return { createBloc, loadEvent: () => new LoadEvent(), refreshEvent: () => new RefreshEvent() };
}

interface PagedListScreenProps<E extends PagedListEvent, S extends PagedListState<S>> {
  /** The screen's title bar, made by the screen. */
  titleBar: ReactNode;
  kind: PagedListKind<E, S>;
}

/** A titled screen with a pull-to-refresh paged list of text rows. */
export function PagedListScreen<E extends PagedListEvent, S extends PagedListState<S>>({
  titleBar,
  kind,
}: PagedListScreenProps<E, S>) {
  const bloc = useBloc(kind.createBloc);
  const { pagingState } = useBlocState(bloc);
  const delegate = useMemo(() => {
    const load = () => bloc.add(kind.loadEvent());
    return { load, rows: buildPagedChildBuilderDelegate<string>(textRow, load) };
  }, [bloc, kind]);

  // The refresh is only started here; the list shows its progress, not the spinner.
  const onRefresh = useCallback(() => bloc.add(kind.refreshEvent()), [bloc, kind]);

  return (
    <div className="page">
      {titleBar}
      <PullToRefresh onRefresh={onRefresh}>
        <PagedListView
          state={pagingState}
          fetchNextPage={delegate.load}
          builderDelegate={delegate.rows}
        />
      </PullToRefresh>
    </div>
  );
}

function textRow(item: string) {
  return (
    <Card className="paged-list-row">
      <ListRow className="paged-list-row__item" divided={false}>
        {item}
      </ListRow>
    </Card>
  );
}
