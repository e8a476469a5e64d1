/*
 * Exercises the shared paged-list logic through its concrete holders: one table runs the same
 * opening checks on the activity, training and alarm lists, and the detailed cases use the
 * activity list alone. Page sources are plain synchronous functions, so a load has finished, or
 * recorded its failure, by the time `add` returns, and the assertions follow without awaiting.
 * Sources note the keys they are asked for, while a subscriber collects the states published on
 * the way.
 */
import { describe, expect, it } from 'vitest';
import { ResultList } from '../data/model/result';
import { ActivityBloc } from '../ui/activity/activity_bloc';
import {
  ActivityState,
  LoadActivityEvent,
  RefreshActivityEvent,
} from '../ui/activity/activity_state';
import { AlarmListBloc } from '../ui/alarm/list/alarm_list_bloc';
import {
  AlarmListState,
  LoadAlarmListEvent,
  RefreshAlarmListEvent,
} from '../ui/alarm/list/alarm_list_state';
import { TrainingBloc } from '../ui/training/training_bloc';
import {
  LoadTrainingEvent,
  RefreshTrainingEvent,
  TrainingState,
} from '../ui/training/training_state';
import type { PagedListBloc, PagedListEvent, PagedListState, PageSource } from './paged_list_bloc';
import { PagingState, PagingStatus } from './paging_state';
import type { ValueLike } from './value';

/**
 * Absent pages, keys and error print as null, although the fields themselves are undefined.
 */
const START_TEXT =
  'PagingState(pages: null, keys: null, error: null, hasNextPage: true, isLoading: false)';

/** Pages of two rows each, `total` rows in all; keys asked for are noted. */
function rowsSource(total: number, asked: number[] = []): PageSource {
  // Keep `total` even. The last page is recognised when loaded rows plus new rows equal the total
  // exactly: with 6, pages 1 and 2 give 2 and 4, and page 3 gives 6.
  return (key) => {
    asked.push(key);
    return new ResultList([`row ${key}a`, `row ${key}b`], total, 'string');
  };
}

/**
 * Subscribing does not replay the current state, so the first entry is the first change after this
 * call.
 */
function record(bloc: ActivityBloc): PagingState<number, string>[] {
  const seen: PagingState<number, string>[] = [];
  bloc.subscribe((state) => seen.push(state.pagingState));
  return seen;
}

/** One list's names, and its opening: a new holder that is given one load. */
function list<E extends PagedListEvent, S extends PagedListState<S> & ValueLike>(
  name: string,
  createBloc: () => PagedListBloc<E, S>,
  state: S,
  load: E,
  refresh: E,
) {
  // Each call makes its own holder, so nothing is shared between tests. The load runs to its end
  // inside `add`, and closing drops listeners but leaves the last state readable.
  const open = () => {
    const bloc = createBloc();
    const start = bloc.state;
    bloc.add(load);
    bloc.close();
    return { start, paging: bloc.state.pagingState };
  };
  return { name, state, load, refresh, open };
}

describe.each([
  list(
    'Activity',
    () => new ActivityBloc(),
    new ActivityState(),
    new LoadActivityEvent(),
    new RefreshActivityEvent(),
  ),
  list(
    'Training',
    () => new TrainingBloc(),
    new TrainingState(),
    new LoadTrainingEvent(),
    new RefreshTrainingEvent(),
  ),
  list(
    'AlarmList',
    () => new AlarmListBloc(),
    new AlarmListState(),
    new LoadAlarmListEvent(),
    new RefreshAlarmListEvent(),
  ),
])('the $name list', ({ name, state, load, refresh, open }) => {
  it('prints its state and events under its own names', () => {
    expect(String(state)).toBe(`${name}State(pagingState: ${START_TEXT})`);
    expect(String(load)).toBe(`${name}Event.load()`);
    expect(String(refresh)).toBe(`${name}Event.refresh()`);
    expect(load.equals(refresh)).toBe(false);
  });

  // No source is passed in, so this pins the default one: no rows and a total of 0. As 0 + 0
  // equals 0, the first page is also the last, and it is still stored as an empty page under key
  // 1.
  it('starts empty and settles on one empty last page with key 1', () => {
    const { start, paging } = open();
    expect(start.equals(state)).toBe(true);
    expect(paging.equals(new PagingState({ pages: [[]], keys: [1], hasNextPage: false }))).toBe(
      true,
    );
    expect(paging.status).toBe(PagingStatus.noItemsFound);
  });
});

describe('loading pages', () => {
  // Each load publishes twice, first the flag over the old pages, then the page itself. After two
  // loads only 4 of 6 rows are there, so `hasNextPage` stays true in all four states.
  it('sets the loading flag, then appends the page under the next key', () => {
    const bloc = new ActivityBloc(rowsSource(6));
    const seen = record(bloc);
    bloc.add(new LoadActivityEvent());
    bloc.add(new LoadActivityEvent());
    expect(seen.map((s) => [s.isLoading, s.keys, s.hasNextPage])).toEqual([
      [true, undefined, true],
      [false, [1], true],
      [true, [1], true],
      [false, [1, 2], true],
    ]);
    bloc.add(new LoadActivityEvent());
    expect(bloc.state.pagingState.keys).toEqual([1, 2, 3]);
    expect(bloc.state.pagingState.items).toHaveLength(6);
    // The third page brings the loaded rows up to the total: there is no next page.
    expect(bloc.state.pagingState.status).toBe(PagingStatus.completed);
  });

  // The source sends a second load from inside the first. The loading flag is published before the
  // source is called, so the inner load sees it and returns; without that order key 1 would be
  // asked for again.
  it('drops a load that arrives while a load is under way', () => {
    const asked: number[] = [];
    const source = rowsSource(10, asked);
    const bloc: ActivityBloc = new ActivityBloc((key) => {
      bloc.add(new LoadActivityEvent());
      return source(key);
    });
    bloc.add(new LoadActivityEvent());
    expect(asked).toEqual([1]);
    expect(bloc.state.pagingState.keys).toEqual([1]);
    expect(bloc.state.pagingState.isLoading).toBe(false);
  });

  // A failure is written over the state from before the load, so pages and keys survive and the
  // flag goes back to false. Key 2 was never stored, which is why the next good load asks for it
  // again.
  it('keeps pages and keys on a failure and records it; the next good load clears it', () => {
    const failure = new Error('page failed');
    let failNext = false;
    const source = rowsSource(10);
    const bloc = new ActivityBloc((key) => {
      if (failNext) throw failure;
      return source(key);
    });
    bloc.add(new LoadActivityEvent());
    failNext = true;
    bloc.add(new LoadActivityEvent());
    const failed = bloc.state.pagingState;
    expect(failed.pages).toEqual([['row 1a', 'row 1b']]);
    expect(failed.keys).toEqual([1]);
    expect(failed.error).toBe(failure);
    expect(failed.isLoading).toBe(false);
    expect(failed.status).toBe(PagingStatus.subsequentPageError);

    failNext = false;
    bloc.add(new LoadActivityEvent());
    expect(bloc.state.pagingState.error).toBeUndefined();
    expect(bloc.state.pagingState.keys).toEqual([1, 2]);
  });

  // With no rows loaded, the same failure path shows as a first-page error, and `pages` stays
  // undefined rather than becoming an empty list.
  it('shows the first-page error when the first page fails', () => {
    const bloc = new ActivityBloc(() => {
      throw new Error('no page');
    });
    bloc.add(new LoadActivityEvent());
    expect(bloc.state.pagingState.status).toBe(PagingStatus.firstPageError);
    expect(bloc.state.pagingState.pages).toBeUndefined();
  });
});

describe('refreshing', () => {
  // Recording starts after the two loads, so the first entry is the reset state that refresh
  // publishes before it adds its own load. The keys asked for, 1, 2, 1, show that counting starts
  // over.
  it('starts again from the start state and loads key 1', () => {
    const asked: number[] = [];
    const bloc = new ActivityBloc(rowsSource(10, asked));
    bloc.add(new LoadActivityEvent());
    bloc.add(new LoadActivityEvent());
    const seen = record(bloc);
    bloc.add(new RefreshActivityEvent());
    expect(seen[0]?.equals(new PagingState())).toBe(true);
    expect(asked).toEqual([1, 2, 1]);
    expect(bloc.state.pagingState.keys).toEqual([1]);
    expect(bloc.state.pagingState.pages).toEqual([['row 1a', 'row 1b']]);
  });

  // The source recovers before the refresh. Its single page of two rows meets the total of 2, so
  // the list ends up completed with no error left.
  it('clears a recorded failure', () => {
    let fail = true;
    const bloc = new ActivityBloc((key) => {
      if (fail) throw new Error('down');
      return rowsSource(2)(key);
    });
    bloc.add(new LoadActivityEvent());
    fail = false;
    bloc.add(new RefreshActivityEvent());
    expect(bloc.state.pagingState.status).toBe(PagingStatus.completed);
    expect(bloc.state.pagingState.error).toBeUndefined();
  });
});
