// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoadAhead, type Preloadable } from './load_ahead';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

function recording(): Preloadable & { calls: number } {
  // The closure increments the very object it returns, so a test reads the live count from
  // `calls`.
  const next = {
    calls: 0,
    preload: async () => {
      next.calls++;
    },
  };
  return next;
}

describe('useLoadAhead', () => {
  let root: Root;
  let idle: Map<number, () => void>;
  // Not reset between tests, so a handle is never reused.
  let lastHandle = 0;

  beforeEach(() => {
    root = createRoot(document.createElement('div'));
    idle = new Map();
    // The hook looks for `requestIdleCallback` when its effect runs, so the stub must be in place
    // before a screen is shown. Tasks then wait in the map until `runIdle`.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => {
      lastHandle++;
      idle.set(lastHandle, task);
      return lastHandle;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
  });

  // Unmounting comes first because the hook's cleanup may call `cancelIdleCallback`, which must
  // still be the stub then.
  afterEach(() => {
    act(() => root.unmount());
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const show = (ahead: readonly Preloadable[]) => {
    function Screen() {
      useLoadAhead(ahead);
      return null;
    }
    act(() => root.render(<Screen />));
  };
  // The map is copied and emptied before anything runs, since an idle callback fires once; a task
  // that requests another leaves it for the next `runIdle`.
  const runIdle = () => {
    const tasks = [...idle.values()];
    idle.clear();
    tasks.forEach((task) => task());
  };

  it('fetches what the screen leads to once the app is idle, not before', () => {
    const [a, b] = [recording(), recording()];
    show([a, b]);
    expect([a.calls, b.calls]).toEqual([0, 0]);
    runIdle();
    expect([a.calls, b.calls]).toEqual([1, 1]);
  });

  it('waits for the page to have loaded, so it does not share the line with its pictures', () => {
    // Any state but `complete` makes the hook wait for the window's `load` event before it asks
    // for idle time.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const next = recording();
    show([next]);
    // Nothing is queued yet, so this shows that no idle request was made ahead of the load.
    runIdle();
    expect(next.calls).toBe(0);
    window.dispatchEvent(new Event('load'));
    runIdle();
    expect(next.calls).toBe(1);
  });

  it('fetches nothing for a screen gone before the page had loaded', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const next = recording();
    show([next]);
    // Unmounting removes the `load` listener, so the event below queues no idle task.
    act(() => root.render(null));
    window.dispatchEvent(new Event('load'));
    runIdle();
    expect(next.calls).toBe(0);
  });

  it('fetches nothing for a screen gone before the app was idle', () => {
    const next = recording();
    show([next]);
    // Here the idle task is already queued, and the cleanup has to cancel it by its handle.
    act(() => root.render(null));
    runIdle();
    expect(next.calls).toBe(0);
  });
});
