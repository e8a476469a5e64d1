// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchInView } from './paging_visibility';

type Report = (entries: Pick<IntersectionObserverEntry, 'isIntersecting'>[]) => void;

/** The browser's observer, whose change records the test delivers by hand, batched as a browser may. */
function fakeObserver() {
  // Returned while still empty: `watchInView` adds an entry when it constructs its observer, and
  // the tests then reach it as `observers[0]`.
  const observers: { report: Report; watched: Element[]; stopped: boolean }[] = [];
  class FakeIntersectionObserver {
    private readonly own: (typeof observers)[number];
    constructor(report: Report) {
      this.own = { report, watched: [], stopped: false };
      observers.push(this.own);
    }
    observe(element: Element) {
      this.own.watched.push(element);
    }
    disconnect() {
      this.own.stopped = true;
    }
  }
  // The stub must be in place before `watchInView` runs, since that is when the global constructor
  // is looked up.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return observers;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('watchInView', () => {
  it.each([
    ['out, then in', [false, true], true],
    ['in, then out', [true, false], false],
  ])('reports the newest of a batch of changes (%s)', (_, changes, newest) => {
    const observers = fakeObserver();
    const seen: boolean[] = [];
    const element = document.createElement('div');
    watchInView(element, (inView) => seen.push(inView));
    expect(observers[0]?.watched).toEqual([element]);
    // Delivers both changes in one call. For `[false, true]` the last entry is true, so `seen`
    // must be `[true]`: one report for the batch, not one per change.
    observers[0]?.report(changes.map((isIntersecting) => ({ isIntersecting })));
    expect(seen).toEqual([newest]);
  });

  it('stops watching when stopped', () => {
    const observers = fakeObserver();
    const stop = watchInView(document.createElement('div'), () => undefined);
    stop();
    // Stopping has to reach `disconnect` on the same observer that was started.
    expect(observers[0]?.stopped).toBe(true);
  });
});
