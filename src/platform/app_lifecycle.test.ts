// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { followLifecycle, type AppLifecycleState, type ForegroundSource } from './app_lifecycle';
import { onAppLifecycleChange } from './app_lifecycle.web';

/**
 * A source driven by hand. `move` calls whatever callback `followLifecycle` passed in; once the
 * returned stop function has run, `report` is null and `move` does nothing.
 */
function fakeSource() {
  let report: ((foreground: boolean) => void) | null = null;
  const source: ForegroundSource = (next) => {
    report = next;
    return () => {
      report = null;
    };
  };
  return { source, move: (foreground: boolean) => report?.(foreground) };
}

describe('followLifecycle', () => {
  it('passes through inactive and hidden to paused on leaving, and resumes on return', () => {
    const { source, move } = fakeSource();
    const seen: AppLifecycleState[] = [];
    followLifecycle((state) => seen.push(state), source);
    move(false);
    move(true);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });

  it('reports a repeated position once', () => {
    const { source, move } = fakeSource();
    const seen: AppLifecycleState[] = [];
    followLifecycle((state) => seen.push(state), source);
    // `followLifecycle` starts out in the foreground, so this move changes nothing, and neither
    // does the second `move(false)`. All three expected states come from the one real change
    // between them.
    move(true);
    move(false);
    move(false);
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
  });

  it('follows the page visibility in the browser until stopped', () => {
    const seen: AppLifecycleState[] = [];
    const stop = onAppLifecycleChange((state) => seen.push(state));
    const show = (state: DocumentVisibilityState) => {
      // `configurable` lets the next `show` redefine the property; without it a second call with
      // another value would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    stop();
    // With the listener still attached, this event would add inactive, hidden and paused again,
    // making seven entries instead of four.
    show('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });
});
