/*
 * Checks, without rendering, the rules for when a list may ask for its next page. `stateGiven` is
 * told each state and answers whether the first page is needed now, while `tailBuilt` answers
 * whether the trailing rows may ask for another. Both share one memory of the last state and the
 * last request, so the order of calls matters and each test makes its own instance.
 */
import { describe, expect, it } from 'vitest';
import { NextPageRequests, nextPageTriggerIndex } from './paging_requests';
import { PagingState } from './paging_state';

type State = PagingState<number, string>;
/**
 * Every fixture is derived by copying, so fields not named carry over: `emptyWithNext` still has a
 * next page, and `page1Failed` keeps its five rows.
 */
const start: State = new PagingState();
const loadingFirst = start.copyWith({ isLoading: true });
const empty = start.copyWith({ pages: [[]], keys: [1], hasNextPage: false });
const emptyWithNext = start.copyWith({ pages: [[]], keys: [1] });
const page1 = start.copyWith({ pages: [['a', 'b', 'c', 'd', 'e']], keys: [1] });
const page1Loading = page1.copyWith({ isLoading: true });
const page2 = page1.copyWith({ pages: [['a', 'b', 'c', 'd', 'e'], ['f']], keys: [1, 2] });
const page1Failed = page1.copyWith({ error: new Error('down') });
const finished = page2.copyWith({ hasNextPage: false });

describe('next page trigger row', () => {
  // The row is count − 1 − 3, held at 0 for short lists: 10 rows give 6, while 2 rows would give
  // −2.
  it.each([
    [10, 6],
    [4, 0],
    [2, 0],
    [1, 0],
  ])('with %i rows the row at %i asks', (count, index) => {
    expect(nextPageTriggerIndex(count, 3)).toBe(index);
  });
});

describe('when the list asks for the next page', () => {
  it('asks once for the first page on the first state', () => {
    const requests = new NextPageRequests<number, string>();
    expect(requests.stateGiven(start)).toBe(true);
    expect(requests.stateGiven(start)).toBe(false);
    // An equal but new object is the same state.
    expect(requests.stateGiven(new PagingState())).toBe(false);
  });

  // Only the latest state is compared, not a history, so returning to `start` counts as new.
  it('asks again for each new unequal state that still needs its first page', () => {
    const requests = new NextPageRequests<number, string>();
    expect([start, loadingFirst, start].map((s) => requests.stateGiven(s))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['no items found', empty],
    ['no items found with a next page', emptyWithNext],
    ['completed', finished],
  ])('asks for nothing when the list shows %s', (_, state) => {
    const requests = new NextPageRequests<number, string>();
    expect(requests.stateGiven(state)).toBe(false);
    expect(requests.tailBuilt()).toBe(false);
  });

  // Giving an equal state does not allow another request; the changed loading flag does, and so
  // does the added page.
  it('asks once while the trailing rows are built, again only after a new ongoing state', () => {
    const requests = new NextPageRequests<number, string>();
    expect(requests.stateGiven(page1)).toBe(false);
    expect(requests.tailBuilt()).toBe(true);
    expect(requests.tailBuilt()).toBe(false);
    requests.stateGiven(page1);
    expect(requests.tailBuilt()).toBe(false);
    requests.stateGiven(page1Loading);
    expect(requests.tailBuilt()).toBe(true);
    requests.stateGiven(page2);
    expect(requests.tailBuilt()).toBe(true);
  });

  // The request was used up on `page1`, and a failed state does not renew it.
  it('does not retry on its own after a failed page; a new ongoing state lets it ask again', () => {
    const requests = new NextPageRequests<number, string>();
    requests.stateGiven(page1);
    expect(requests.tailBuilt()).toBe(true);
    requests.stateGiven(page1Failed);
    expect(requests.tailBuilt()).toBe(false);
    requests.stateGiven(page1Loading);
    expect(requests.tailBuilt()).toBe(true);
  });

  // Here no request has been made yet, so the failed state still allows one.
  it('asks once on a failed page it has not asked for yet, as the rows are built', () => {
    const requests = new NextPageRequests<number, string>();
    expect(requests.stateGiven(page1Failed)).toBe(false);
    expect(requests.tailBuilt()).toBe(true);
    expect(requests.tailBuilt()).toBe(false);
  });
});
