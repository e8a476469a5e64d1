// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../config/config';
import { PullToRefresh, REFRESH_THRESHOLD } from './pull_to_refresh';

// Tells React that updates here run inside act().
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root;
let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  logLines = [];
  // Each captured line gets its level in front, so the expected entry for a failed refresh reads
  // `error`, a space, then the logged text.
  restoreLog = captureLog((level, line) => logLines.push(`${level} ${line}`));
});

afterEach(() => {
  // Unmounting inside act() runs the effect's cleanup, which takes the gesture listeners off the
  // page body before the document is emptied.
  act(() => root.unmount());
  document.body.textContent = '';
  restoreLog();
});

function mount(onRefresh: () => Promise<void>): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    ),
  );
  const body = container.querySelector('main');
  if (!body) throw new Error('no page body');
  return body;
}

/** A mouse pull down from the top, released past the threshold (the finger goes twice as far). */
function pull(body: HTMLElement): void {
  const mouse = (type: string, clientY: number) =>
    body.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', button: 0, clientY }));
  act(() => {
    mouse('pointerdown', 0);
    // With the threshold at 64 the pointer moves 138 px; at half speed the indicator travels 69,
    // past the threshold and below the cap of 96.
    mouse('pointermove', REFRESH_THRESHOLD * 2 + 10);
    mouse('pointerup', REFRESH_THRESHOLD * 2 + 10);
  });
}

const spinner = () => document.querySelector('[role="progressbar"]');
const indicator = () => document.querySelector<HTMLElement>('.pull-to-refresh__indicator');

interface Refresh {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A promise settled from outside, so the test can look at the page while the refresh is still
 * running. The executor runs synchronously, so `settle` is set before the object is returned.
 */
function refresh(): Refresh {
  let settle: Omit<Refresh, 'promise'> | undefined;
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return {
    promise,
    resolve: () => settle?.resolve(),
    reject: (error) => settle?.reject(error),
  };
}

describe('a pull to refresh', () => {
  it.each([
    ['fulfils', (running: Refresh) => running.resolve(), []],
    [
      'rejects',
      (running: Refresh) => running.reject(new Error('offline')),
      ['error 刷新失败: Error: offline'],
    ],
  ])('whose refresh %s ends with the indicator back up', async (_, settle, logged) => {
    const refreshes: Refresh[] = [];
    const body = mount(() => {
      refreshes.push(refresh());
      return refreshes[refreshes.length - 1].promise;
    });
    pull(body);
    // No waiting is needed here: the release draws the spinner through flushSync before it calls
    // onRefresh.
    expect(spinner()?.getAttribute('aria-label')).toBe('正在刷新');
    expect(body.getAttribute('aria-busy')).toBe('true');

    await act(async () => {
      settle(refreshes[0]);
      // The catch keeps the rejected case from failing the test at this point; the component
      // handles the same rejection by itself.
      await refreshes[0].promise.catch(() => undefined);
    });
    expect(spinner()).toBeNull();
    expect(body.hasAttribute('aria-busy')).toBe(false);
    expect(indicator()?.style.getPropertyValue('--pull-travel')).toBe('0px');
    expect(logLines).toEqual(logged);

    // Another pull refreshes again.
    pull(body);
    // The second pull counts only because settling the first refresh, by either outcome, lets
    // canStart answer true again.
    expect(refreshes).toHaveLength(2);
  });
});
