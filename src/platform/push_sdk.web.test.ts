// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCE_KEYS } from '../utils/shared_preferences_utils';
import type { PushEventHandlers, PushEventName, PushPayload } from './push_sdk';
import { BrowserPushSdk, PUSH_EVENT_TYPE } from './push_sdk.web';

/**
 * Each handler appends its own name and payload to the one shared array, so a single comparison
 * covers which handler ran, with what, and in which order.
 */
function recordingHandlers(seen: [PushEventName, PushPayload][]): PushEventHandlers {
  const handler = (name: PushEventName) => (payload: PushPayload) => seen.push([name, payload]);
  return {
    onReceiveNotification: handler('onReceiveNotification'),
    onOpenNotification: handler('onOpenNotification'),
    onReceiveMessage: handler('onReceiveMessage'),
    onReceiveNotificationAuthorization: handler('onReceiveNotificationAuthorization'),
    onNotificationNotShown: handler('onNotificationNotShown'),
    onConnectionChanged: handler('onConnectionChanged'),
    onInAppMessageClick: handler('onInAppMessageClick'),
    onInAppMessageShow: handler('onInAppMessageShow'),
    onCommandResult: handler('onCommandResult'),
  };
}

/**
 * dispatchEvent runs its listeners before it returns, so a test can check the result on the next
 * line without waiting.
 */
function deliver(detail: unknown): void {
  window.dispatchEvent(new CustomEvent(PUSH_EVENT_TYPE, { detail }));
}

describe('BrowserPushSdk', () => {
  let requestPermission: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Settings and registration id both live in localStorage, so an entry left behind would carry
    // over into the next test.
    localStorage.clear();
    requestPermission = vi.fn(async () => 'granted');
    // The SDK looks up the global Notification when permission is requested, so the stub has to be
    // in place by then, not before the module loads.
    vi.stubGlobal('Notification', { requestPermission });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('gives one registration id per installation, kept outside the app preferences', async () => {
    const id = await new BrowserPushSdk().getRegistrationID();
    // Ten random bytes, each written as two hex digits, make 20 characters; a byte of 5 counts as
    // '05'.
    expect(id).toMatch(/^[0-9a-f]{20}$/);
    // A second instance shares no memory with the first, so an equal id must have come from
    // storage.
    expect(await new BrowserPushSdk().getRegistrationID()).toBe(id);
    const keys = Object.keys(localStorage);
    expect(keys.every((key) => key.startsWith('vantorel-push:'))).toBe(true);
    expect(keys.some((key) => (PREFERENCE_KEYS as readonly string[]).includes(key))).toBe(false);

    // An emptied storage acts as a new installation: the next query finds no id and creates
    // another.
    localStorage.clear();
    expect(await new BrowserPushSdk().getRegistrationID()).not.toBe(id);
  });

  it('keeps every setting it is given across instances', () => {
    const sdk = new BrowserPushSdk();
    sdk.setAuth(true);
    sdk.setup({ appKey: 'k', channel: 'c', production: true, debug: false });
    sdk.setLocalLog(true, true);
    sdk.applyPushAuthority({ sound: true, alert: false, badge: true });
    sdk.setChannelAndSound({ channel: 'c', channelID: 'id', sound: '' });
    sdk.pageEnterTo('HomePage');
    // Changes only the switch that was set at the start. The other settings must survive, because
    // each change is merged over the stored ones.
    sdk.setAuth(false);
    // Read through a new instance to show that the values come from storage. There is no
    // notificationPermission, since nothing has requested it.
    expect(new BrowserPushSdk().settings).toEqual({
      enabled: false,
      setup: { appKey: 'k', channel: 'c', production: true, debug: false },
      localLog: { enabled: true, upload: true },
      authority: { sound: true, alert: false, badge: true },
      channel: { channel: 'c', channelID: 'id', sound: '' },
      lastPage: 'HomePage',
    });
  });

  it('starts from defaults when its entry is damaged', () => {
    // This text fails to parse, so the getter falls back to the defaults; the next change then
    // writes a readable entry over it.
    localStorage.setItem('vantorel-push:settings', '{not json');
    const sdk = new BrowserPushSdk();
    expect(sdk.settings).toEqual({ enabled: false });
    sdk.setAuth(true);
    expect(sdk.settings).toEqual({ enabled: true });
  });

  it('asks for the Notification permission only when told to, and notes the answer', async () => {
    const sdk = new BrowserPushSdk();
    sdk.setAuth(true);
    sdk.setup({ appKey: 'k', channel: 'c', production: true, debug: true });
    expect(requestPermission).not.toHaveBeenCalled();
    sdk.requestRequiredPermission();
    // The request starts inside the call itself, so the count is already right before its answer
    // arrives.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The answer's own handler was attached first, so it has run once this await returns.
    await (requestPermission.mock.results[0] as { value: Promise<string> }).value;
    expect(sdk.settings.notificationPermission).toBe('granted');
  });

  describe('event delivery', () => {
    let seen: [PushEventName, PushPayload][];
    let sdk: BrowserPushSdk;

    beforeEach(() => {
      // Instances from earlier tests stay subscribed to the window, but their handlers write to
      // the arrays they were given, so a new array keeps their events out.
      seen = [];
      sdk = new BrowserPushSdk();
      // The outer setup has just cleared storage, where a missing entry reads as switched off, and
      // events would then be dropped.
      sdk.setAuth(true);
      sdk.addEventHandler(recordingHandlers(seen));
    });

    it('hands each delivered event to its handler with the payload', () => {
      deliver({ event: 'onOpenNotification', payload: { extras: { a: 1 } } });
      deliver({ event: 'onConnectionChanged', payload: { connected: true } });
      expect(seen).toEqual([
        ['onOpenNotification', { extras: { a: 1 } }],
        ['onConnectionChanged', { connected: true }],
      ]);
    });

    // The rows stop at different checks. 'toString' exists on every plain object's prototype, so
    // only an own-property test rejects it, and a list passes typeof as an object but is not a
    // map.
    it.each([
      ['an unknown event', { event: 'onSomethingElse', payload: {} }],
      ['an inherited name', { event: 'toString', payload: {} }],
      ['a payload that is not a map', { event: 'onReceiveMessage', payload: 'text' }],
      ['a list as payload', { event: 'onReceiveMessage', payload: [] }],
      ['no detail', null],
    ])('ignores %s', (_case, detail) => {
      deliver(detail);
      expect(seen).toEqual([]);
    });

    // The switch is read from storage at each delivery, so turning it off also silences handlers
    // registered while it was on.
    it('delivers nothing while the authorisation switch is off', () => {
      sdk.setAuth(false);
      deliver({ event: 'onReceiveNotification', payload: {} });
      expect(seen).toEqual([]);
    });

    it('uses only the handlers registered last', () => {
      // A separate array tells the two registrations apart: the event must land here and leave the
      // first array empty.
      const later: [PushEventName, PushPayload][] = [];
      sdk.addEventHandler(recordingHandlers(later));
      deliver({ event: 'onCommandResult', payload: { code: 0 } });
      expect(seen).toEqual([]);
      expect(later).toEqual([['onCommandResult', { code: 0 }]]);
    });
  });
});
