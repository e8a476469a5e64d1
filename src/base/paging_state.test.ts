/*
 * Pins how a PagingState derives its status, items and text from five stored fields, and how it
 * compares, copies and resets. The table in the first suite builds a state from a partial set of
 * fields and checks which status rule wins; the second suite calls the methods directly. Tests
 * cannot disturb one another through a state, because states are frozen and `copyWith` and `reset`
 * return new ones.
 */
import { describe, expect, it } from 'vitest';
import { PagingState, PagingStatus } from './paging_state';

const failure = new Error('page failed');

describe('paging status', () => {
  it.each([
    ['nothing loaded yet', {}, PagingStatus.loadingFirstPage],
    ['first load under way', { isLoading: true }, PagingStatus.loadingFirstPage],
    ['no pages and an error', { error: failure }, PagingStatus.firstPageError],
    [
      'empty pages and an error',
      { pages: [[]], keys: [1], error: failure },
      PagingStatus.firstPageError,
    ],
    [
      'empty pages, no next page',
      { pages: [[]], keys: [1], hasNextPage: false },
      PagingStatus.noItemsFound,
    ],
    // An empty page still shows the no-items view even when more pages are said to exist.
    ['empty pages, a next page', { pages: [[], []], keys: [1, 2] }, PagingStatus.noItemsFound],
    ['rows and a next page', { pages: [['a']], keys: [1] }, PagingStatus.ongoing],
    [
      'rows, a next page, loading',
      { pages: [['a']], keys: [1], isLoading: true },
      PagingStatus.ongoing,
    ],
    [
      'rows, a next page, an error',
      { pages: [['a']], keys: [1], error: failure },
      PagingStatus.subsequentPageError,
    ],
    [
      'rows, no next page',
      { pages: [['a'], ['b']], keys: [1, 2], hasNextPage: false },
      PagingStatus.completed,
    ],
    // The error of a finished list is not shown: its rows are.
    [
      'rows, no next page, an error',
      { pages: [['a']], keys: [1], hasNextPage: false, error: failure },
      PagingStatus.completed,
    ],
    ['rows only in a later page', { pages: [[], ['b']], keys: [1, 2] }, PagingStatus.ongoing],
  ] as const)('%s → %s', (_, fields, status) => {
    // Fields a row leaves out come from the start values, so `hasNextPage` is true unless the row
    // says otherwise. In the last row `[[], ['b']]` flattens to one item, which passes the empty
    // checks and, with a next page and no error, ends as ongoing.
    expect(new PagingState<number, string>(fields).status).toBe(status);
  });
});

describe('paging state', () => {
  it('joins the pages in load order', () => {
    const state = new PagingState<number, string>({
      pages: [['a', 'b'], [], ['c']],
      keys: [1, 2, 3],
    });
    // The empty page in the middle adds nothing when flattened: 2 + 0 + 1 items give 3.
    expect(state.items).toEqual(['a', 'b', 'c']);
    expect(state.itemCount).toBe(3);
    // Without pages `items` is undefined, not an empty list; `status` relies on that difference to
    // tell loading from an empty result.
    expect(new PagingState().items).toBeUndefined();
    expect(new PagingState().itemCount).toBe(0);
  });

  it('compares all five fields, pages and keys element by element', () => {
    const state = new PagingState<number, string>({ pages: [['a']], keys: [1] });
    const same = new PagingState<number, string>({ pages: [['a']], keys: [1] });
    expect(state.equals(same)).toBe(true);
    expect(state.hashCode()).toBe(same.hashCode());
    // Each of these copies changes one field, so a field missing from the comparison would show up
    // as `true`.
    expect(state.equals(state.copyWith({ pages: [['b']] }))).toBe(false);
    expect(state.equals(state.copyWith({ keys: [2] }))).toBe(false);
    expect(state.equals(state.copyWith({ error: failure }))).toBe(false);
    expect(state.equals(state.copyWith({ hasNextPage: false }))).toBe(false);
    expect(state.equals(state.copyWith({ isLoading: true }))).toBe(false);
    // Undefined pages and an empty page list must stay unequal: the first reads as loading, the
    // second as no items found.
    expect(new PagingState().equals(new PagingState({ pages: [] }))).toBe(false);
  });

  it('resets to the start values and copies without changing the original', () => {
    const state = new PagingState<number, string>({
      pages: [['a']],
      keys: [4],
      error: failure,
      hasNextPage: false,
      isLoading: true,
    });
    expect(state.reset().equals(new PagingState())).toBe(true);
    const copy = state.copyWith({ isLoading: false });
    expect(copy.isLoading).toBe(false);
    expect(copy.keys).toEqual([4]);
    expect(state.isLoading).toBe(true);
    expect(Object.isFrozen(state)).toBe(true);
  });

  it.each([
    [
      new PagingState(),
      'PagingState(pages: null, keys: null, error: null, hasNextPage: true, isLoading: false)',
    ],
    [
      new PagingState({ pages: [['a'], []], keys: [1, 2], error: failure, hasNextPage: false }),
      'PagingState(pages: [[a], []], keys: [1, 2], error: Error: page failed, hasNextPage: false, isLoading: false)',
    ],
  ])('prints %s', (state, text) => {
    // Undefined fields print as null, and an Error prints through its own `String` form.
    expect(String(state)).toBe(text);
  });
});
