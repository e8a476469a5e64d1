/*
 * Checks the profile bloc against small fake readers in place of the account repository. Each test
 * builds a bloc with watch, adds init events, lets settle run the pending promises out and then
 * compares the recorded states. Log output is captured around each test, which lets the failure
 * case look for the error's text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../config/config';
import { MineBloc, type UserReader } from './mine_bloc';
import { InitPageEvent, MinePageDataState, type MinePageState } from './mine_state';

/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn, so a read
 * that resolves at once has been published by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function watch(reader: UserReader) {
  const bloc = new MineBloc(reader);
  const seen: MinePageState[] = [];
  // The start state is not expected in seen: one init event must leave exactly one entry.
  bloc.subscribe((state) => seen.push(state));
  return { bloc, seen };
}

describe('MineBloc', () => {
  // The bloc logs every read; the lines are checked where they matter, not printed.
  const logLines: string[] = [];
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    logLines.length = 0;
    restoreLog = captureLog((_, line) => logLines.push(line));
  });
  afterEach(() => restoreLog());

  it.each([
    [{ name: '张三', dept: '城关司法所' }, '张三', '城关司法所'],
    [{ name: '', dept: '' }, '', ''],
    [{}, '', ''],
  ])('shows the stored name and department (%o)', async (user, name, dept) => {
    const { bloc, seen } = watch({ getUser: async () => user });
    bloc.add(new InitPageEvent());
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(MinePageDataState);
    expect(seen[0]).toMatchObject({ name, dept });
  });

  it('publishes every read anew, even with the same texts', async () => {
    let reads = 0;
    const { bloc, seen } = watch({
      getUser: async () => {
        reads += 1;
        return { name: '李四', dept: '一所' };
      },
    });
    bloc.add(new InitPageEvent());
    bloc.add(new InitPageEvent());
    await settle();
    expect(reads).toBe(2);
    expect(seen).toHaveLength(2);
    // Compares identity, since both states hold the same name and department.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('keeps the empty start state when the read fails', async () => {
    const { bloc, seen } = watch({
      getUser: () => Promise.reject(new Error('store closed')),
    });
    bloc.add(new InitPageEvent());
    await settle();
    expect(seen).toEqual([]);
    expect(bloc.state.kind).toBe('init');
    expect(logLines.join()).toContain('store closed');
  });
});
