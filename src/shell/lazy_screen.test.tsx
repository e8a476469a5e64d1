// @vitest-environment happy-dom
import { act, Component, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

// React's `act` warns unless this global flag marks the environment as one that supports it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

function Greeting({ name }: { name: string }) {
  return <p>您好，{name}</p>;
}

/**
 * Nothing sets `caught` back to false, so once a screen throws the boundary shows `caught` until
 * it is unmounted. The new root for each test gives it a fresh state.
 */
class CaughtBoundary extends Component<{ children: ReactNode }, { caught: boolean }> {
  state = { caught: false };
  static getDerivedStateFromError() {
    return { caught: true };
  }
  render() {
    return this.state.caught ? 'caught' : this.props.children;
  }
}

describe('lazyScreen', () => {
  let root: Root;
  let container: HTMLElement;

  beforeEach(() => {
    container = document.createElement('div');
    root = createRoot(container);
  });

  afterEach(() => act(() => root.unmount()));

  // Each call wraps the screen in the same boundary and Suspense, so a second call updates the
  // mounted tree. Callers await it so that promises settled meanwhile are flushed too.
  const show = (screen: ReactNode) =>
    act(() =>
      root.render(
        <CaughtBoundary>
          <Suspense fallback="等待">{screen}</Suspense>
        </CaughtBoundary>,
      ),
    );

  it('renders at once after a preload, and a failed preload leaves the failure to the screen', async () => {
    const Screen = lazyScreen(async () => ({ Greeting }), 'Greeting');
    await Screen.preload();
    // No Suspense stands above the screen and this `act` is not awaited, so the text is there on
    // the next line only if the render did not suspend.
    act(() => root.render(<Screen name="王五" />));
    expect(container.textContent).toBe('您好，王五');
    // The loader's type is `Promise<never>`, from which the props cannot be inferred, so they are
    // spelled out.
    const Failing = lazyScreen<{ name: string }, 'Greeting'>(
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      'Greeting',
    );
    await expect(Failing.preload()).resolves.toBeUndefined();
  });

  it('shows the fallback until a module still on its way arrives', async () => {
    // A placeholder until the promise's executor, which runs synchronously on the next line, puts
    // the real resolver here.
    let arrive = (): void => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      await arrived;
      return { Greeting };
    }, 'Greeting');
    await show(<Screen name="李四" />);
    expect(container.textContent).toBe('等待');
    await act(async () => arrive());
    expect(container.textContent).toBe('您好，李四');
    // The second render gets new props but the same stored promise, so `loads` stays 1.
    await show(<Screen name="张三" />);
    expect(container.textContent).toBe('您好，张三');
    expect(loads).toBe(1);
  });

  it('hands a failed fetch to the error boundary', async () => {
    const Screen = lazyScreen<{ name: string }, 'Greeting'>(
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      'Greeting',
    );
    // React reports a caught render error through `console.error`; the spy keeps it out of the
    // test output and lets the test assert it.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(<Screen name="王五" />);
    expect(container.textContent).toBe('caught');
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });
});
