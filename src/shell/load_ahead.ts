import { useEffect } from 'react';
import { SECOND } from '../config/time';

/** Something a screen leads to whose code (or worker) can be readied before it is wanted. */
export interface Preloadable {
  /** Never fails: a failure is left to the moment the thing is used. */
  preload(): Promise<void>;
}

/** Runs `task` once the browser has nothing else to do; the returned function cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 3 * SECOND });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 500);
  return () => clearTimeout(handle);
}

/**
 * The app's one way to load ahead: once the screen that calls this is up and the app is idle,
 * what it leads to is fetched, so the first tap on it waits for no code. `ahead` is a list
 * made once, outside the component.
 */
export function useLoadAhead(ahead: readonly Preloadable[]): void {
  useEffect(() => whenIdle(() => ahead.forEach((next) => void next.preload())), [ahead]);
}
