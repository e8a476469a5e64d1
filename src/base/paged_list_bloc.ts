import { Bloc } from './bloc';
import { valueRecord } from './record';
import { PagingState } from './paging_state';

/** The text rows of a list, paged by integer keys counting from 1. */
export type ListPagingState = PagingState<number, string>;

/** One page of rows and the list's total, as a server's result list reads. */
export interface ListPage {
  readonly rows: readonly string[];
  readonly total: number;
}

/** Makes the page with the given key; it may throw, which the list records as its error. */
export type PageSource = (key: number) => ListPage;

/** The lists have no server source yet: every page is empty and the last one. */
export const emptyPageSource: PageSource = () => ({ rows: [], total: 0 });

export interface PagedListEvent {
  readonly pagedListAction: 'load' | 'refresh';
}

export interface PagedListState<Self> {
  readonly pagingState: ListPagingState;
  copyWith(changes: { pagingState: ListPagingState }): Self;
}

/**
 * The state and the two events of one paged list, named after its family: state "XState",
 * events "XEvent.load" and "XEvent.refresh".
 */
export function pagedListRecords<const S extends string, const F extends string>(
  stateName: S,
  eventFamily: F,
) {
  const State = valueRecord(stateName, { pagingState: new PagingState<number, string>() });
  class LoadEvent extends valueRecord(`${eventFamily}.load`, {}) {
    get pagedListAction(): 'load' {
      return 'load';
    }
  }
  class RefreshEvent extends valueRecord(`${eventFamily}.refresh`, {}) {
    get pagedListAction(): 'refresh' {
      return 'refresh';
    }
  }
  return { State, LoadEvent, RefreshEvent };
}

/** Owns a list's paging state; loads the next page and starts the list again. */
export abstract class PagedListBloc<
  E extends PagedListEvent,
  S extends PagedListState<S>,
> extends Bloc<E, S> {
  protected constructor(
    initial: S,
    private readonly loadEvent: () => E,
    private readonly pageSource: PageSource,
  ) {
    super(initial);
  }

  protected onEvent(event: E): void {
    switch (event.pagedListAction) {
      case 'load':
        this.loadNextPage();
        return;
      case 'refresh':
        this.emit(this.state.copyWith({ pagingState: this.state.pagingState.reset() }));
        this.add(this.loadEvent());
        return;
    }
  }

  // Runs to its end without waiting, so two loads never overlap; one that meets a load
  // under way is dropped.
  private loadNextPage(): void {
    const previous = this.state.pagingState;
    if (previous.isLoading) return;
    this.emit(this.withPaging(previous.copyWith({ isLoading: true, error: undefined })));
    try {
      const keys = previous.keys ?? [];
      const key = (keys[keys.length - 1] ?? 0) + 1;
      const page = this.pageSource(key);
      const isLastPage = previous.itemCount + page.rows.length === page.total;
      this.emit(
        this.withPaging(
          previous.copyWith({
            pages: [...(previous.pages ?? []), page.rows],
            keys: [...(previous.keys ?? []), key],
            hasNextPage: !isLastPage,
            isLoading: false,
            error: undefined,
          }),
        ),
      );
    } catch (error) {
      this.emit(this.withPaging(previous.copyWith({ isLoading: false, error })));
    }
  }

  private withPaging(pagingState: ListPagingState): S {
    return this.state.copyWith({ pagingState });
  }
}
