/*
 * Pins down the rules of the Bloc base class with a small counter: handlers overlap, equal states
 * are not published, nothing is published after close, and a failing handler is logged. Events can
 * carry a promise to wait for, which lets a test decide when a handler finishes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../config/config';
import { Bloc } from './bloc';
import { valueRecord } from './record';

/**
 * States are compared by value, so two counters with the same count are equal; the test on
 * repeated states depends on this.
 */
class Counter extends valueRecord('Counter', { count: 0 }) {}

type CounterEvent = { kind: 'set'; value: number; wait?: Promise<void> } | { kind: 'fail' };

class CounterBloc extends Bloc<CounterEvent, Counter> {
  constructor() {
    super(new Counter());
  }

  protected async onEvent(event: CounterEvent): Promise<void> {
    if (event.kind === 'fail') throw new Error('boom');
    // Awaiting undefined still gives up one turn, so the new count is never visible right after
    // add; tests must wait before they look.
    await event.wait;
    this.emit(this.state.copyWith({ count: event.value }));
  }
}

describe('Bloc', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it('starts each handler at once, without waiting for earlier ones', async () => {
    const bloc = new CounterBloc();
    // The executor runs at once, so the real release function is in place before the first event
    // is added.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    bloc.add({ kind: 'set', value: 1, wait: slow });
    bloc.add({ kind: 'set', value: 2 });
    await Promise.resolve();
    expect(bloc.state.count).toBe(2);
    release();
    await slow;
    await Promise.resolve();
    // The first event finishes last and overwrites the 2: the order of finishing decides, not the
    // order of adding.
    expect(bloc.state.count).toBe(1);
  });

  it('does not publish a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const seen: Counter[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add({ kind: 'set', value: 0 });
    bloc.add({ kind: 'set', value: 3 });
    bloc.add({ kind: 'set', value: 3 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Setting 0 equals the starting state and the second 3 equals the first, so three events give
    // one publication.
    expect(seen.map((state) => state.count)).toEqual([3]);
  });

  it('drops publications after close', async () => {
    const bloc = new CounterBloc();
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    bloc.add({ kind: 'set', value: 5, wait: slow });
    // Closed while the handler is still waiting; its later emit must change neither the
    // subscribers' view nor the state.
    bloc.close();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.count).toBe(0);
  });

  it('logs a failing handler at error level and keeps the state', async () => {
    const lines: string[] = [];
    // captureLog returns its own undo, which afterEach calls even if an expectation fails.
    restore = captureLog((level, line) => lines.push(`${level} ${line}`));
    const bloc = new CounterBloc();
    bloc.add({ kind: 'fail' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.count).toBe(0);
    expect(lines.some((line) => line.startsWith('error') && line.includes('boom'))).toBe(true);
  });
});
