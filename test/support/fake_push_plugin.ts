/*
 * Stands in for the push plugin in tests. Most methods funnel into one recorder that logs the call
 * and then resolves or rejects, while listeners sit in a map until the test emits an event to
 * them. Fetching the registration id and adding listeners bypass the log.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushPlugin, PushPluginEvent } from '../../src/platform/push_plugin';
import type { PushPayload } from '../../src/platform/push_sdk';

type Listener = (payload: PushPayload) => void;

/** The push plugin faked at its boundary: calls are kept in order, answers and events are driven. */
export class FakePushPlugin implements PushPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<PushPluginEvent, Listener[]>();
  registration: () => Promise<{ registrationId: string }> = async () => ({
    registrationId: '1a0018970a8b2c3d',
  });
  /**
   * Bare method names, without options, whose calls are to fail; "addListener" is honoured too.
   */
  failing = new Set<string>();

  private record(call: string, options?: object): Promise<void> {
    // Logged before the outcome is decided, so failed calls appear as well.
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
  getRegistrationID = () => this.registration();
  requestRequiredPermission = () => this.record('requestRequiredPermission');
  pageEnterTo = (options: { name: string }) => this.record('pageEnterTo', options);
  addListener = async (event: PushPluginEvent, listener: Listener) => {
    if (this.failing.has('addListener')) throw new Error('bridge gone');
    // Adding and removing build a new array, so a listener that removes itself during an emit does
    // not make the running loop skip another.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    const handle: PluginListenerHandle = {
      remove: async () => {
        // Compares by identity: a function added twice loses both entries.
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((kept) => kept !== listener),
        );
      },
    };
    return handle;
  };

  emit(event: PushPluginEvent, payload: PushPayload): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}
