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
 * Runs `task` once the page has loaded and then the browser is idle; the returned function
 * cancels it. In a browser the first screen is drawn before the page's load, which so waits
 * for its pictures: on a weak line what comes next does not share the line with them.
 */
function whenLoadedAndIdle(task: () => void): () => void {
  let cancelIdle = () => {};
  const onLoad = () => {
    cancelIdle = whenIdle(task);
  };
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad, { once: true });
  return () => {
    window.removeEventListener('load', onLoad);
    cancelIdle();
  };
}

/**
 * The app's one way to load ahead: once the screen that calls this is up, the page has loaded
 * and the app is idle, what it leads to is fetched, so the first tap on it waits for no code.
 * `ahead` is a list made once, outside the component.
 */
export function useLoadAhead(ahead: readonly Preloadable[]): void {
  useEffect(() => whenLoadedAndIdle(() => ahead.forEach((next) => void next.preload())), [ahead]);
}
