/*
 * Checks that the notification switch shows its stored position, tells the push service, saves the
 * choice and is not overruled by a late read. The bloc reaches its store through the static
 * SharedPreferencesUtils, so fresh in-memory backends are put in before each test, while the push
 * service is a recorder passed to the constructor. Events go in with add, settle lets pending
 * promises finish, and then the state, the push calls and the stored map are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../config/config';
import {
  SharedPreferencesUtils,
  type PreferenceBackends,
} from '../../utils/shared_preferences_utils';
import { SettingBloc } from './setting_bloc';
import { InitSettingEvent, SettingState, UpdateNotificationSettingEvent } from './setting_state';

/**
 * Waits one timer turn, by which time chains of resolved promises have run; a read held at the
 * gate stays pending.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Preferences kept in memory; `hold` keeps the store from opening until released. */
function memoryPreferences(seed: Record<string, string> = {}) {
  const plain = new Map(Object.entries(seed));
  let gate: Promise<void> = Promise.resolve();
  let release: () => void = () => undefined;
  const backends: PreferenceBackends = {
    plain: {
      get: async (key) => {
        await gate;
        return plain.get(key) ?? null;
      },
      set: async (key, value) => void plain.set(key, value),
    },
    secure: { read: async () => null, write: async () => undefined },
  };
  return {
    backends,
    plain,
    // Affects reads that start afterwards, so it must be called before the bloc is opened. Writes
    // do not wait at the gate.
    hold: () => (gate = new Promise((resolve) => (release = resolve))),
    // The wrapper looks the resolver up at the call, because hold assigns a new one; handing out
    // release directly would give the initial no-op.
    release: () => release(),
  };
}

function fakePush() {
  const calls: boolean[] = [];
  return { calls, setAuth: (flag: boolean) => void calls.push(flag) };
}

function openSettings(push = fakePush()): SettingBloc {
  const bloc = new SettingBloc(push);
  bloc.add(new InitSettingEvent());
  return bloc;
}

describe('SettingBloc', () => {
  let preferences = memoryPreferences();
  beforeEach(() => {
    preferences = memoryPreferences();
    SharedPreferencesUtils.resetForTest(preferences.backends);
  });

  it.each([
    ['never stored', undefined, false],
    ['stored on', 'true', true],
    ['stored off', 'false', false],
  ])('opens with the stored position (%s)', async (_case, stored, expected) => {
    if (stored !== undefined) preferences.plain.set('notification', stored);
    const bloc = openSettings();
    // Before the read completes the switch is off, even with 'true' stored.
    expect(bloc.state.isNotificationEnabled).toBe(false);
    await settle();
    expect(bloc.state.isNotificationEnabled).toBe(expected);
  });

  it('turning the switch off tells the push service, stores it, and a reopened page reads off', async () => {
    preferences.plain.set('notification', 'true');
    const push = fakePush();
    const bloc = openSettings(push);
    await settle();
    bloc.add(new UpdateNotificationSettingEvent({ isEnabled: false }));
    // There is no settle before these two checks: the push call and the new state must come within
    // add, without waiting for the save.
    expect(push.calls).toEqual([false]);
    expect(bloc.state).toEqual(new SettingState({ isNotificationEnabled: false }));
    // Closing comes before the wait, yet the stored value must still become 'false'.
    bloc.close();
    await settle();
    expect(preferences.plain.get('notification')).toBe('false');

    const reopened = openSettings();
    await settle();
    expect(reopened.state.isNotificationEnabled).toBe(false);
  });

  it('keeps the user’s choice when the first read finishes after it', async () => {
    preferences.plain.set('notification', 'false');
    // Holds back the first read, so the stored 'false' arrives after the switch was turned on and
    // must not replace that choice.
    preferences.hold();
    const bloc = openSettings();
    bloc.add(new UpdateNotificationSettingEvent({ isEnabled: true }));
    expect(bloc.state.isNotificationEnabled).toBe(true);
    preferences.release();
    await settle();
    expect(bloc.state.isNotificationEnabled).toBe(true);
    expect(preferences.plain.get('notification')).toBe('true');
  });

  it('still shows the new position when the store cannot be written', async () => {
    // Only get rejects here, yet the warning expected below is the one for saving: the failed read
    // surfaces through the save.
    SharedPreferencesUtils.resetForTest({
      ...preferences.backends,
      plain: { get: () => Promise.reject(new Error('disk gone')), set: async () => undefined },
    });
    const push = fakePush();
    const logLines: string[] = [];
    const restoreLog = captureLog((level, line) => logLines.push(`${level} ${line}`));
    // The finally block ends the capture even when an assertion fails, so it does not leak into
    // later tests.
    try {
      const bloc = new SettingBloc(push);
      bloc.add(new UpdateNotificationSettingEvent({ isEnabled: true }));
      await settle();
      expect(push.calls).toEqual([true]);
      expect(bloc.state.isNotificationEnabled).toBe(true);
      expect(logLines).toEqual(['warning 保存通知开关失败: Error: disk gone']);
    } finally {
      restoreLog();
    }
  });

  it.each([
    [
      new SettingState({ isNotificationEnabled: true }),
      'SettingState(isNotificationEnabled: true)',
    ],
    [new InitSettingEvent(), 'SettingEvent.init()'],
    [
      new UpdateNotificationSettingEvent({ isEnabled: false }),
      'SettingEvent.updateNotification(isEnabled: false)',
    ],
  ])('prints %s as its text form', (record, text) => {
    expect(String(record)).toBe(text);
  });
});
