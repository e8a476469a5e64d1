// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagedChildBuilderDelegate } from './paged_child_builder';
import { PagedListView } from './paged_list_view';
import { PagingState } from './paging_state';
import type { WatchInView } from './paging_visibility';

type State = PagingState<number, string>;

// Tells React that updates here run inside act().
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * `from` shifts the numbering so a second page can follow the first: `rowsOf(10, 10)` gives row 10
 * to row 19.
 */
const rowsOf = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `row ${from + i}`);
const failure = new Error('down');
const paging = (fields: ConstructorParameters<typeof PagingState<number, string>>[0] = {}): State =>
  new PagingState(fields);

// Marker texts stand for the status views, so a test reads which one is shown.
function delegate(onTryAgain: () => void): PagedChildBuilderDelegate<string> {
  return {
    // The index is printed too, so a test can tell which position a row was built for. Texts run
    // together without a separator: `0:row 01:row 1` is two rows.
    itemBuilder: (item, index) => <p>{`${index}:${item}`}</p>,
    firstPageProgressIndicatorBuilder: () => <p>first-progress</p>,
    newPageProgressIndicatorBuilder: () => <p>new-progress</p>,
    firstPageErrorIndicatorBuilder: () => <p>first-error</p>,
    newPageErrorIndicatorBuilder: () => <button onClick={onTryAgain}>new-error</button>,
    noItemsFoundIndicatorBuilder: () => <p>no-items</p>,
    noMoreItemsIndicatorBuilder: undefined,
    animateTransitions: false,
    invisibleItemsThreshold: 3,
  };
}

/** A list on a test page whose trailing box is put in and out of view by hand. */
function mountList() {
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  // Plain counters outside React, so counting a request does not render the list again.
  let fetches = 0;
  let retries = 0;
  const watched: { element: Element; report: (inView: boolean) => void; stopped: boolean }[] = [];
  // Stands in for the real visibility watch and reports nothing by itself. It is made once per
  // list because the view restarts its watch, and forgets that the tail was in view, whenever this
  // function changes.
  const watchTail: WatchInView = (element, report) => {
    const watch = { element, report, stopped: false };
    watched.push(watch);
    return () => {
      watch.stopped = true;
    };
  };
  const rows = delegate(() => retries++);
  // Renders and runs the effects at once; frame callbacks wait for `nextFrame`.
  const show = (state: State) =>
    act(() => {
      // `fetchNextPage` is a new function on every render, which the view must accept without
      // asking again.
      root.render(
        <PagedListView
          state={state}
          fetchNextPage={() => fetches++}
          builderDelegate={rows}
          watchTail={watchTail}
        />,
      );
    });
  // A stopped watch stays in the array but no longer counts, so reports reach just the box the
  // view is watching now.
  const liveWatch = () => watched.filter((w) => !w.stopped);
  return {
    container,
    show,
    // Read through a function, since a plain number in the returned object would stay at its value
    // from mounting.
    fetches: () => fetches,
    retries: () => retries,
    liveWatch,
    tailInView: (inView: boolean) =>
      act(() => {
        for (const watch of liveWatch()) watch.report(inView);
      }),
    unmount: () =>
      act(() => {
        root.unmount();
      }),
  };
}

/**
 * The view has queued its frame callback before this one, so its request has run by the time the
 * promise resolves.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

let mounted: ReturnType<typeof mountList> | undefined;
// Unmounting comes first so that effects clean up while their box is still in the page. Only the
// latest list is remembered, so a test should mount one.
afterEach(() => {
  mounted?.unmount();
  mounted?.container.remove();
  mounted = undefined;
});

function list() {
  mounted = mountList();
  return mounted;
}

describe('what the paged list shows', () => {
  // Rows decide before the error does: an empty page with an error counts as a failed first page.
  // A list without a next page hides its error, and with no end marker set nothing follows its
  // rows.
  it.each([
    ['nothing loaded', paging(), 'first-progress'],
    ['a failed first page', paging({ error: failure }), 'first-error'],
    ['an empty page and an error', paging({ pages: [[]], error: failure }), 'first-error'],
    ['an empty page', paging({ pages: [[]], keys: [1] }), 'no-items'],
    ['rows and more to come', paging({ pages: [rowsOf(2)] }), '0:row 01:row 1new-progress'],
    [
      'rows and a failed next page',
      paging({ pages: [rowsOf(1)], error: failure }),
      '0:row 0new-error',
    ],
    [
      'the last rows, even with an error',
      paging({ pages: [rowsOf(1)], hasNextPage: false, error: failure }),
      '0:row 0',
    ],
  ] as const)('%s', async (_, state, text) => {
    const view = list();
    view.show(state);
    expect(view.container.textContent).toBe(text);
  });

  it('runs the retry action when the new-page error is tapped', async () => {
    const view = list();
    view.show(new PagingState({ pages: [rowsOf(4)], error: failure }));
    act(() => view.container.querySelector('button')?.click());
    expect(view.retries()).toBe(1);
  });
});

describe('when the paged list asks for the next page', () => {
  // The second state is a new but equal object: the effect runs again, yet no request follows. The
  // loading state differs and still lacks a first page, so the view asks again; dropping that
  // extra load is the list owner's job.
  it('asks for the first page after the frame, once per new unequal state', async () => {
    const view = list();
    view.show(new PagingState());
    expect(view.fetches()).toBe(0);
    await nextFrame();
    expect(view.fetches()).toBe(1);

    view.show(new PagingState());
    await nextFrame();
    expect(view.fetches()).toBe(1);

    view.show(new PagingState({ isLoading: true }));
    await nextFrame();
    expect(view.fetches()).toBe(2);
  });

  // Without rows there is no trigger row and no tail box, so nothing is watched.
  it('asks for nothing on an empty page, even when it says more may follow', async () => {
    const view = list();
    view.show(new PagingState({ pages: [[]], keys: [1] }));
    await nextFrame();
    expect(view.fetches()).toBe(0);
    expect(view.liveWatch()).toHaveLength(0);
  });

  // With 10 rows the trigger is 10 − 1 − 3 = 6, so the tail box holds rows 6 to 9 and the progress
  // view. A second report for the same state is ignored. The loading state keeps 10 rows and the
  // same box, still known to be in view, so it asks without a new report.
  it('asks once when the rows from last − 3 on come into view, again per new ongoing state', async () => {
    const view = list();
    const page1: State = new PagingState({ pages: [rowsOf(10)], keys: [1] });
    view.show(page1);
    const [tail] = view.liveWatch();
    expect(tail?.element.textContent).toBe('6:row 67:row 78:row 89:row 9new-progress');
    await nextFrame();
    expect(view.fetches()).toBe(0);

    view.tailInView(true);
    view.tailInView(true);
    await nextFrame();
    expect(view.fetches()).toBe(1);

    view.show(page1.copyWith({ isLoading: true }));
    await nextFrame();
    expect(view.fetches()).toBe(2);
  });

  // Going from 10 to 20 rows moves the trigger from 6 to 16 and replaces the box. Cleaning up the
  // old watch clears the in-view mark before the new state is examined; otherwise page 3 would be
  // requested at once.
  it('waits for the new trailing rows to come into view after a page is added', async () => {
    const view = list();
    const page1: State = new PagingState({ pages: [rowsOf(10)], keys: [1] });
    view.show(page1);
    view.tailInView(true);
    await nextFrame();
    expect(view.fetches()).toBe(1);

    view.show(page1.copyWith({ pages: [rowsOf(10), rowsOf(10, 10)], keys: [1, 2] }));
    await nextFrame();
    expect(view.fetches()).toBe(1);
    expect(view.liveWatch()).toHaveLength(1);
    expect(view.liveWatch()[0]?.element.textContent).toContain('16:row 16');

    view.tailInView(true);
    await nextFrame();
    expect(view.fetches()).toBe(2);
  });

  // Five rows remain, so the box stays in view, but the failed state does not permit another
  // request. Otherwise a failing source would be asked over and over.
  it('does not retry a failed page on its own', async () => {
    const view = list();
    const page1: State = new PagingState({ pages: [rowsOf(5)], keys: [1] });
    view.show(page1);
    view.tailInView(true);
    await nextFrame();
    view.show(page1.copyWith({ error: failure }));
    await nextFrame();
    expect(view.fetches()).toBe(1);
  });

  // The tail box exists and is watched here too; it is the completed status that holds the request
  // back.
  it('asks for nothing once the list is complete', async () => {
    const view = list();
    view.show(new PagingState({ pages: [rowsOf(5)], keys: [1], hasNextPage: false }));
    view.tailInView(true);
    await nextFrame();
    expect(view.fetches()).toBe(0);
  });
});
