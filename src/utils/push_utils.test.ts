/*
 * Runs the push set-up against fakes and checks what reaches the SDK, the binding server, the
 * stored preferences and the log. Most tests share one journal that both the fake SDK and the
 * binder write to, so an assertion on it also fixes the order between the two. PushUtils and
 * SharedPreferencesUtils keep static state, so the outer hooks replace their dependencies before
 * each test and reset them afterwards. The last groups put real SDK wrappers in place of the fake
 * one; there a fake plugin lets a test choose when the id query answers and when a registration
 * event arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings, captureLog } from '../config/config';
import {
  PUSH_EVENT_NAMES,
  PushPlatformError,
  type PushEventHandlers,
  type PushSdk,
} from '../platform/push_sdk';
import { FakePushPlugin } from '../../test/support/fake_push_plugin';
import { PUSH_REGISTRATION_EVENT } from '../platform/push_plugin';
import { createPushSdk as createNativePushSdk, NativePushSdk } from '../platform/push_sdk.android';
import { createPushSdk as createBrowserPushSdk } from '../platform/push_sdk.web';
import { PushUtils } from './push_utils';
import type { RegistrationBinder } from './registration_binding';
import { SharedPreferencesUtils } from './shared_preferences_utils';

/** Writes every SDK call into one shared journal, so the order across SDK and server shows. */
class FakePushSdk implements PushSdk {
  /**
   * Stays undefined until addEventHandler completes, so a hook that throws leaves nothing
   * registered here.
   */
  handlers: PushEventHandlers | undefined;
  /**
   * A replaceable field, so a test can make the id query give null, an empty string or a
   * rejection.
   */
  registrationId: () => Promise<string | null> = async () => 'reg-1';
  onAddEventHandler: () => void = () => undefined;

  constructor(private readonly journal: string[]) {}

  setAuth(enabled: boolean) {
    this.journal.push(`setAuth ${enabled}`);
  }
  setup(settings: object) {
    this.journal.push(`setup ${JSON.stringify(settings)}`);
  }
  setLocalLog(enabled: boolean, upload: boolean) {
    this.journal.push(`setLocalLog ${enabled} ${upload}`);
  }
  applyPushAuthority(authority: object) {
    this.journal.push(`applyPushAuthority ${JSON.stringify(authority)}`);
  }
  setChannelAndSound(channel: object) {
    this.journal.push(`setChannelAndSound ${JSON.stringify(channel)}`);
  }
  getRegistrationID() {
    this.journal.push('getRegistrationID');
    return this.registrationId();
  }
  requestRequiredPermission() {
    this.journal.push('requestRequiredPermission');
  }
  pageEnterTo(name: string) {
    this.journal.push(`pageEnterTo ${name}`);
  }
  addEventHandler(handlers: PushEventHandlers) {
    this.journal.push('addEventHandler');
    // Runs after the journal entry and before the handlers are kept: a throwing hook still leaves
    // 'addEventHandler' in the journal, which the RangeError case relies on.
    this.onAddEventHandler();
    this.handlers = handlers;
  }
  /**
   * The handler passed by PushUtils is dropped, so with this fake an id can come only from
   * getRegistrationID, never from an event.
   */
  async addRegistrationHandler() {
    this.journal.push('addRegistrationHandler');
  }
}

/**
 * Each call has its own map, so no value carries over between tests. The secure half reads as
 * empty and discards writes.
 */
function memoryBackends() {
  const plain = new Map<string, string>();
  return {
    plain: {
      // A missing key must give null, not undefined: loadValue treats null as never stored and
      // would try to parse anything else.
      get: async (key: string) => plain.get(key) ?? null,
      set: async (key: string, value: string) => void plain.set(key, value),
    },
    secure: { read: async () => null, write: async () => undefined },
  };
}

function binderOf(journal: string[]): RegistrationBinder {
  return {
    bindRegistrationId: async (id) => {
      journal.push(`bind ${id}`);
      return { state: '0000' };
    },
  };
}

/** The server's side of the binding: every id it was sent, and a way to wait for the next. */
function bindingServer() {
  const ids: string[] = [];
  // Resolvers waiting for the next bind; one bind settles them all and empties the list.
  let waiting: ((id: string) => void)[] = [];
  const binder: RegistrationBinder = {
    bindRegistrationId: async (id) => {
      ids.push(id);
      for (const resolve of waiting) resolve(id);
      waiting = [];
      return { state: '0000' };
    },
  };
  // Remembers no past bind, so call it before the report that should trigger one; otherwise the
  // promise waits for a later id.
  const nextBind = () => new Promise<string>((resolve) => waiting.push(resolve));
  return { ids, binder, nextBind };
}

describe('PushUtils', () => {
  let journal: string[];
  let sdk: FakePushSdk;
  let bind: (id: string) => Promise<unknown>;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    journal = [];
    lines = [];
    sdk = new FakePushSdk(journal);
    bind = async () => ({ state: '0000' });
    const binder: RegistrationBinder = {
      // Looks up `bind` at call time, so a test can reassign it after this hook has run. The
      // journal entry comes first, so a failing bind is recorded too.
      bindRegistrationId: (id) => {
        journal.push(`bind ${id}`);
        return bind(id);
      },
    };
    PushUtils.resetForTest(sdk, binder);
    SharedPreferencesUtils.resetForTest(memoryBackends());
    restoreLog = captureLog((level, line) => lines.push(`${level} ${line}`));
  });

  afterEach(() => {
    restoreLog();
    // With a null SDK the next use of PushUtils.jpush creates the platform's own handle, so no
    // fake leaks into a later test.
    PushUtils.resetForTest(null, null);
    SharedPreferencesUtils.resetForTest();
  });

  // A key that was never stored reads as false, so true shows that set-up reached its last step,
  // the save.
  const notificationSetting = () => SharedPreferencesUtils.getBool('notification');

  it('sets the SDK up in order, binds the id, reports the page and stores "notification"', async () => {
    // Starts from the opposite values, so the true found at the end and the 'setAuth true' entry
    // must both come from set-up itself.
    await SharedPreferencesUtils.saveBool('notification', false);
    PushUtils.setAuth(false);
    // Emptied in place because the fake SDK holds this same array; a new array would no longer
    // receive its calls.
    journal.length = 0;

    await PushUtils.initPlatformState();

    // The registration handler comes before the id query, so an id reported in between is not
    // missed. The bind precedes pageEnterTo because set-up waits for it.
    expect(journal).toEqual([
      'addEventHandler',
      'setAuth true',
      `setup {"appKey":"${buildSettings.pushAppKey}","channel":"developer-default","production":true,"debug":true}`,
      'setLocalLog true true',
      'applyPushAuthority {"sound":true,"alert":true,"badge":true}',
      'setChannelAndSound {"channel":"developer-default","channelID":"jpush_channel","sound":""}',
      'addRegistrationHandler',
      'getRegistrationID',
      'bind reg-1',
      'pageEnterTo HomePage',
    ]);
    expect(await notificationSetting()).toBe(true);
    expect(lines).toContain('warning 推送注册ID: reg-1');
  });

  it.each([
    [
      'the id query fails',
      async () => Promise.reject(new PushPlatformError('E', 'offline')),
      'warning 推送注册ID获取失败: PushPlatformError: offline',
    ],
    [
      'the SDK gives no id',
      async () => null,
      'warning 推送注册ID尚未生成: bound when the push service reports it',
    ],
    [
      'the SDK gives an empty id',
      async () => '',
      'warning 推送注册ID尚未生成: bound when the push service reports it',
    ],
  ])('when %s: logs it, binds nothing, still finishes set-up', async (_case, answer, line) => {
    // A rejection ends in the catch around the query, while null and '' both take the "no id yet"
    // branch; all three return before any bind.
    sdk.registrationId = answer;
    await PushUtils.initPlatformState();
    expect(journal.filter((call) => call.startsWith('bind'))).toEqual([]);
    expect(journal.slice(-2)).toEqual(['getRegistrationID', 'pageEnterTo HomePage']);
    expect(await notificationSetting()).toBe(true);
    expect(lines).toContain(line);
  });

  it('logs a failed binding and goes on', async () => {
    // RegistrationBinding.bind catches this rejection, so bindRegistration resolves as usual and
    // the page report still follows.
    bind = () => Promise.reject(new Error('socket hang up'));
    await PushUtils.initPlatformState();
    expect(journal.at(-1)).toBe('pageEnterTo HomePage');
    expect(await notificationSetting()).toBe(true);
    expect(lines).toContain('warning 推送注册ID绑定失败: Error: socket hang up');
  });

  it('goes on after a platform error while registering handlers, but not after other errors', async () => {
    sdk.onAddEventHandler = () => {
      throw new PushPlatformError('E', 'no plugin');
    };
    await PushUtils.initPlatformState();
    expect(journal.at(-1)).toBe('pageEnterTo HomePage');
    expect(lines.some((line) => line.startsWith('warning 推送事件注册失败: '))).toBe(true);

    journal.length = 0;
    sdk.onAddEventHandler = () => {
      throw new RangeError('bug');
    };
    // Only PushPlatformError is swallowed during registration. Anything else rejects the whole
    // set-up before setAuth, hence the single journal entry.
    await expect(PushUtils.initPlatformState()).rejects.toThrow(RangeError);
    expect(journal).toEqual(['addEventHandler']);
  });

  it('forwards consent and the permission request to the SDK', () => {
    PushUtils.setAuth(true);
    PushUtils.requestPermission();
    expect(journal).toEqual(['setAuth true', 'requestRequiredPermission']);
  });

  describe('event handlers', () => {
    async function registered(): Promise<PushEventHandlers> {
      await PushUtils.initPlatformState();
      if (!sdk.handlers) throw new Error('no handlers registered');
      // Drops the lines logged by set-up, so the counts in these tests cover handler output alone.
      lines.length = 0;
      return sdk.handlers;
    }

    it('log one warning line with the payload for each of the nine events', async () => {
      const handlers = await registered();
      for (const name of PUSH_EVENT_NAMES) handlers[name]({ id: name });
      // This payload has no extras, so onOpenNotification also stops after one line and the total
      // stays at nine.
      expect(lines).toHaveLength(9);
      for (const [index, name] of PUSH_EVENT_NAMES.entries()) {
        expect(lines[index]).toMatch(new RegExp(`^warning \\S+: \\{"id":"${name}"\\}$`));
      }
      // The text before the first colon is the level and label, so nine distinct values mean no
      // two events share a label.
      expect(new Set(lines.map((line) => line.split(':')[0])).size).toBe(9);
    });

    it('an opened notification also logs the type it carries', async () => {
      const handlers = await registered();
      handlers.onOpenNotification({
        extras: { 'cn.jpush.android.EXTRA': { type: 'signin' } },
      });
      expect(lines).toHaveLength(2);
      expect(lines[1]).toBe('warning 通知类型: signin');
    });

    it.each([
      ['no extras', { title: 'x' }],
      ['extras as text', { extras: '{"type":"signin"}' }],
      ['no vendor entry', { extras: { other: {} } }],
      ['the vendor entry as a list', { extras: { 'cn.jpush.android.EXTRA': ['signin'] } }],
    ])('an opened notification with %s logs only the payload', async (_case, payload) => {
      // The first two payloads stop at the check on extras, the other two at the check on the
      // vendor entry.
      const handlers = await registered();
      handlers.onOpenNotification(payload);
      expect(lines).toHaveLength(1);
    });
  });

  it('makes one SDK handle and keeps it', () => {
    PushUtils.resetForTest(null, null);
    // Starting from null, the first read creates the handle and the second must return that same
    // object.
    expect(PushUtils.jpush).toBe(PushUtils.jpush);
  });

  describe('on the platform it starts on', () => {
    const withoutPlugin = { isPluginAvailable: () => false };
    const bound = () => journal.filter((call) => call.startsWith('bind'));

    it('a native start without the push plugin binds nothing and says so once', async () => {
      PushUtils.resetForTest(createNativePushSdk(withoutPlugin), binderOf(journal));
      await PushUtils.initPlatformState();
      // A second start with a new handle: the single warning expected below means the notice is
      // not repeated per handle.
      PushUtils.resetForTest(createNativePushSdk(withoutPlugin), binderOf(journal));
      await PushUtils.initPlatformState();
      expect(bound()).toEqual([]);
      expect(lines.filter((line) => line.startsWith('warning 推送插件缺失: '))).toHaveLength(1);
      expect(await notificationSetting()).toBe(true);
    });

    it('a browser start binds the stand-in id', async () => {
      PushUtils.resetForTest(createBrowserPushSdk(), binderOf(journal));
      await PushUtils.initPlatformState();
      expect(bound()).toEqual([expect.stringMatching(/^bind [0-9a-f]{20}$/)]);
    });
  });

  describe('binding the registration id through the plugin', () => {
    const ID = '1a0018970a8b2c3d';
    let plugin: FakePushPlugin;
    let server: ReturnType<typeof bindingServer>;
    const report = (registrationId: string) =>
      plugin.emit(PUSH_REGISTRATION_EVENT, { registrationId });

    beforeEach(() => {
      plugin = new FakePushPlugin();
      server = bindingServer();
      // Runs after the outer hook and replaces its fake SDK and binder, so these tests read
      // `server.ids` and `plugin.calls` instead of the journal.
      PushUtils.resetForTest(new NativePushSdk(plugin), server.binder);
    });

    it('an id the SDK has at once is bound once; a later report binds only a new id', async () => {
      await PushUtils.initPlatformState();
      expect(server.ids).toEqual([ID]);
      // Skipped because it equals the id already bound; the empty one after it is skipped as well,
      // leaving the new id as the second entry.
      report(ID);
      report('');
      const next = server.nextBind();
      report('1a0018970a8b9f00');
      await next;
      expect(server.ids).toEqual([ID, '1a0018970a8b9f00']);
    });

    it.each<[string, () => Promise<{ registrationId: string }>]>([
      ['an empty id', async () => ({ registrationId: '' })],
      [
        'a refused query',
        () => Promise.reject(Object.assign(new Error('not yet'), { code: 'NO_REGISTRATION' })),
      ],
    ])(
      'on a fresh install (%s at first) the id reported a moment later is bound once',
      async (_case, firstAnswer) => {
        plugin.registration = firstAnswer;
        await PushUtils.initPlatformState();
        expect(server.ids).toEqual([]);
        expect(plugin.calls.at(-1)).toBe('pageEnterTo {"name":"HomePage"}');
        expect(await notificationSetting()).toBe(true);

        // Had the empty report been bound, this promise would resolve with '' instead of the id.
        const first = server.nextBind();
        report('');
        report(ID);
        expect(await first).toBe(ID);
        report(ID);

        // A login in the same process binds once more, and only once.
        plugin.registration = async () => ({ registrationId: ID });
        const login = server.nextBind();
        // Each set-up stops the old binding and starts one that has bound nothing, so the same id
        // is sent again. The report that follows finds it already bound, which keeps the total at
        // two.
        await PushUtils.initPlatformState();
        await login;
        report(ID);
        expect(server.ids).toEqual([ID, ID]);
      },
    );

    it('an id reported while the query is still out is bound once', async () => {
      let answer: (value: { registrationId: string }) => void = () => undefined;
      // Resolves once the query has reached the plugin. By then the registration handler is in
      // place, since set-up awaits it before asking.
      const asked = new Promise<void>((queried) => {
        plugin.registration = () =>
          new Promise((resolve) => {
            answer = resolve;
            queried();
          });
      });
      const setUp = PushUtils.initPlatformState();
      await asked;
      // bind notes the id before it contacts the server, so the query's identical answer is
      // dropped even if the first request is still running.
      report(ID);
      answer({ registrationId: ID });
      await setUp;
      expect(server.ids).toEqual([ID]);
    });

    it('an id reported after the session ended is left to the next set-up', async () => {
      plugin.registration = async () => ({ registrationId: '' });
      await PushUtils.initPlatformState();
      // The stopped binding ignores the report below without noting the id. The next set-up makes
      // a new binding and sends it, so one entry is expected, not two.
      PushUtils.stopBinding();
      report(ID);

      plugin.registration = async () => ({ registrationId: ID });
      await PushUtils.initPlatformState();
      expect(server.ids).toEqual([ID]);
    });
  });
});
