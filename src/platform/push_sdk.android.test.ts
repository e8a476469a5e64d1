/*
 * Checks `NativePushSdk` against a fake plugin: calls going out, the registration id coming back,
 * and events delivered to handlers. Each case gets a new plugin and SDK, and the log is captured
 * into `lines`, since some failures show only there. Outgoing calls and event handlers are set
 * without a promise to await, so cases that depend on their later effects let pending work finish
 * through `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePushPlugin } from '../../test/support/fake_push_plugin';
import { captureLog } from '../config/config';
import { PUSH_PLUGIN_EVENTS, PUSH_REGISTRATION_EVENT } from './push_plugin';
import {
  PUSH_EVENT_NAMES,
  PushPlatformError,
  type PushEventHandlers,
  type PushPayload,
} from './push_sdk';
import { NativePushSdk } from './push_sdk.android';

/**
 * Builds one handler per event name, each adding its own name and the payload as JSON to `seen`,
 * so one list shows both which handler ran and with what. The cast is needed because
 * `Object.fromEntries` loses the exact keys.
 */
function recordingHandlers(seen: string[]): PushEventHandlers {
  return Object.fromEntries(
    PUSH_EVENT_NAMES.map((name) => [
      name,
      (payload: PushPayload) => seen.push(`${name} ${JSON.stringify(payload)}`),
    ]),
  ) as unknown as PushEventHandlers;
}

/**
 * A timer runs only after the promise callbacks already queued, so chains of settled promises have
 * finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativePushSdk', () => {
  let plugin: FakePushPlugin;
  let sdk: NativePushSdk;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    plugin = new FakePushPlugin();
    sdk = new NativePushSdk(plugin);
    lines = [];
    // `captureLog` hands back the function that undoes the capture; it has to run after each case,
    // or later log lines would still go to this case's list.
    restoreLog = captureLog((level, line) => lines.push(`${level} ${line}`));
  });

  afterEach(() => restoreLog());

  // There is no await before the expectation, so the calls must reach the plugin synchronously and
  // in the order they were made.
  it('hands each operation to the plugin with its values', () => {
    sdk.setAuth(true);
    sdk.setup({
      appKey: 'a'.repeat(24),
      channel: 'developer-default',
      production: true,
      debug: true,
    });
    sdk.setLocalLog(true, true);
    sdk.applyPushAuthority({ sound: true, alert: true, badge: true });
    sdk.setChannelAndSound({ channel: 'developer-default', channelID: 'jpush_channel', sound: '' });
    sdk.requestRequiredPermission();
    sdk.pageEnterTo('HomePage');
    expect(plugin.calls).toEqual([
      'setAuth {"enable":true}',
      `setup {"appKey":"${'a'.repeat(24)}","channel":"developer-default","production":true,"debug":true}`,
      'setLocalLog {"enable":true,"upload":true}',
      'applyPushAuthority {"sound":true,"alert":true,"badge":true}',
      'setChannelAndSound {"channel":"developer-default","channelID":"jpush_channel","sound":""}',
      'requestRequiredPermission',
      'pageEnterTo {"name":"HomePage"}',
    ]);
  });

  it('logs a call the SDK refuses, without failing the caller', async () => {
    plugin.failing.add('setAuth');
    sdk.setAuth(false);
    // `setAuth` gives the caller nothing to await, so the rejection is logged only after the call
    // has returned.
    await settle();
    expect(lines).toEqual(['warning 推送调用失败: setAuth Error: sdk down']);
  });

  // An empty id and a missing one stay distinct: '' is passed on as it is, while an answer without
  // the field becomes null.
  it.each<[string, () => Promise<{ registrationId: string }>, string | null]>([
    ['the SDK id', async () => ({ registrationId: '1a0018970a8b2c3d' }), '1a0018970a8b2c3d'],
    ['an empty id as the SDK gives it', async () => ({ registrationId: '' }), ''],
    ['no id for an answer without one', async () => ({}) as { registrationId: string }, null],
  ])('gives %s', async (_case, registration, expected) => {
    plugin.registration = registration;
    expect(await sdk.getRegistrationID()).toBe(expected);
  });

  it('turns a refused id query into a platform error with its code', async () => {
    plugin.registration = () =>
      Promise.reject(Object.assign(new Error('not registered'), { code: 'NO_REGISTRATION' }));
    // Turning the rejection into a value lets both expectations inspect the same error; had the
    // query succeeded, `failure` would be an id and the instance check would fail.
    const failure = await sdk.getRegistrationID().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PushPlatformError);
    expect(failure).toMatchObject({ code: 'NO_REGISTRATION', message: 'not registered' });
  });

  it('delivers each of the nine plugin events to its handler, and only the last set', async () => {
    const first: string[] = [];
    const second: string[] = [];
    sdk.addEventHandler(recordingHandlers(first));
    // Lets the first set finish being attached before it is replaced, so the case covers replacing
    // live listeners and not just overlapping registrations.
    await settle();
    sdk.addEventHandler(recordingHandlers(second));
    await settle();
    // Events go out under the plugin's names but are expected under the handlers' names:
    // `openNotification` must arrive as `onOpenNotification {"event":"onOpenNotification"}`. Any
    // crossed pair in the mapping would show as a mismatch.
    for (const name of PUSH_EVENT_NAMES) plugin.emit(PUSH_PLUGIN_EVENTS[name], { event: name });
    expect(first).toEqual([]);
    expect(second).toEqual(PUSH_EVENT_NAMES.map((name) => `${name} {"event":"${name}"}`));
  });

  describe('registration events', () => {
    // Only the type decides whether an id is handed over: an empty text reaches the handler,
    // whereas a number or a missing field leaves `ids` empty.
    it.each<[string, PushPayload, string[]]>([
      ['the id', { registrationId: '1a0018970a8b2c3d' }, ['1a0018970a8b2c3d']],
      ['an empty id as it comes', { registrationId: '' }, ['']],
      ['nothing for an event without an id', {}, []],
      ['nothing for an id that is no text', { registrationId: 170976 }, []],
    ])('hand over %s', async (_case, payload, expected) => {
      const ids: string[] = [];
      await sdk.addRegistrationHandler((id) => ids.push(id));
      plugin.emit(PUSH_REGISTRATION_EVENT, payload);
      expect(ids).toEqual(expected);
    });

    it('reach only the handler added last', async () => {
      const first: string[] = [];
      const second: string[] = [];
      await sdk.addRegistrationHandler((id) => first.push(id));
      await sdk.addRegistrationHandler((id) => second.push(id));
      await settle();
      plugin.emit(PUSH_REGISTRATION_EVENT, { registrationId: 'r1' });
      expect(first).toEqual([]);
      expect(second).toEqual(['r1']);
    });

    it('a listener the bridge refuses is logged, not thrown', async () => {
      plugin.failing.add('addListener');
      // The await itself is part of the check: a rejection here would fail the case before the log
      // is looked at.
      await sdk.addRegistrationHandler(() => undefined);
      expect(lines).toEqual(['warning 推送注册事件监听失败: Error: bridge gone']);
    });
  });
});
