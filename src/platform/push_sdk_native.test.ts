/*
 * Drives NativePushSdk against a fake plugin that writes down its calls and holds listeners in
 * memory. Each test starts with a new plugin, a new SDK and a captured log, and the log capture is
 * undone afterwards. Calls are recorded at once, but rejections and listener removals finish in
 * later promise steps, so tests that depend on those wait with `settle` before they look.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../config/config';
import { PUSH_PLUGIN_EVENTS, type PushPlugin, type PushPluginEvent } from './push_plugin';
import {
  PUSH_EVENT_NAMES,
  PushPlatformError,
  type PushEventHandlers,
  type PushPayload,
} from './push_sdk';
import { NativePushSdk } from './push_sdk_native';

type Listener = (payload: PushPayload) => void;

/** The plugin faked at its boundary: calls are kept in order, answers and events are driven. */
class FakePushPlugin implements PushPlugin {
  /**
   * One text per call: the name alone, or the name followed by its options as JSON, such as
   * 'pageEnterTo {"name":"HomePage"}'.
   */
  readonly calls: string[] = [];
  readonly listeners = new Map<PushPluginEvent, Listener[]>();
  /**
   * The answer to the id query, held as a function so that a test can swap in another value or a
   * rejection.
   */
  registration: () => Promise<{ registrationId: string }> = async () => ({
    registrationId: '1a0018970a8b2c3d',
  });
  /**
   * Names of the calls that should reject, matched without their options.
   */
  failing = new Set<string>();

  /**
   * The call is noted before its outcome is chosen, so a rejected call is in the list too. The
   * options are serialised in the order of their keys, which the expected texts therefore have to
   * follow.
   */
  private record(call: string, options?: object): Promise<void> {
    this.calls.push(options === undefined ? call : `${call} ${JSON.stringify(options)}`);
    return this.failing.has(call)
      ? Promise.reject(Object.assign(new Error('sdk down'), { code: 'UNAVAILABLE' }))
      : Promise.resolve();
  }

  setAuth = (options: { enable: boolean }) => this.record('setAuth', options);
  setup = (options: object) => this.record('setup', options);
  setLocalLog = (options: object) => this.record('setLocalLog', options);
  applyPushAuthority = (options: object) => this.record('applyPushAuthority', options);
  setChannelAndSound = (options: object) => this.record('setChannelAndSound', options);
  /**
   * Looks up `registration` at the time of the call, so a replacement made after the SDK was built
   * still counts. This query is not added to `calls`.
   */
  getRegistrationID = () => this.registration();
  requestRequiredPermission = () => this.record('requestRequiredPermission');
  pageEnterTo = (options: { name: string }) => this.record('pageEnterTo', options);
  addListener = async (event: PushPluginEvent, listener: Listener) => {
    // Stores a new array instead of changing the old one, and removal does the same, so an `emit`
    // in progress keeps walking the list it started with.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    const handle: PluginListenerHandle = {
      remove: async () => {
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((kept) => kept !== listener),
        );
      },
    };
    return handle;
  };

  /**
   * Runs the listeners synchronously; an event without listeners does nothing.
   */
  emit(event: PushPluginEvent, payload: PushPayload): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/**
 * Built from the list of event names, so the handlers follow that list. The cast is needed because
 * Object.fromEntries loses the individual key names.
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
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn,
 * which is enough for the fake's immediate answers.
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
    restoreLog = captureLog((level, line) => lines.push(`${level} ${line}`));
  });

  afterEach(() => restoreLog());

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
    // Compared without waiting, because the SDK calls the plugin before each method returns.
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
    // setAuth returns nothing to await, so the rejection only shows in the log once its catch has
    // run.
    await settle();
    expect(lines).toEqual(['warning 推送调用失败: setAuth Error: sdk down']);
  });

  // Keeps an empty id apart from a missing one: '' comes back unchanged, while an answer without
  // the field gives null.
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
    // The catch turns the rejection into a value that both checks can examine. Had the query
    // succeeded, this would hold an id and the class check would fail.
    const failure = await sdk.getRegistrationID().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PushPlatformError);
    expect(failure).toMatchObject({ code: 'NO_REGISTRATION', message: 'not registered' });
  });

  it('delivers each of the nine plugin events to its handler, and only the last set', async () => {
    const first: string[] = [];
    const second: string[] = [];
    sdk.addEventHandler(recordingHandlers(first));
    await settle();
    sdk.addEventHandler(recordingHandlers(second));
    // Until the removals have run, the fake holds both sets of listeners, and an event would reach
    // the first one as well.
    await settle();
    // Each payload carries the name of its own event, so a listener wired to the wrong handler
    // would show up as two different names in one line.
    for (const name of PUSH_EVENT_NAMES) plugin.emit(PUSH_PLUGIN_EVENTS[name], { event: name });
    expect(first).toEqual([]);
    expect(second).toEqual(PUSH_EVENT_NAMES.map((name) => `${name} {"event":"${name}"}`));
  });
});
