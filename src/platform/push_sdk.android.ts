/*
 * Passes push calls to a Capacitor plugin when the build has it, and otherwise to an object that
 * does nothing. Calls without a result return at once, and a rejection from one ends up in the
 * log. The registration id query is awaited instead, and its failure reaches the caller as a
 * PushPlatformError. Listener handles are stored as promises, so that a later registration can
 * remove the earlier one even before the plugin has answered.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../config/config';
import {
  PUSH_PLUGIN_EVENTS,
  PUSH_PLUGIN_NAME,
  PUSH_REGISTRATION_EVENT,
  type PushPlugin,
} from './push_plugin';
import {
  isPushPayload,
  PUSH_EVENT_NAMES,
  PushPlatformError,
  type PushAuthority,
  type PushChannel,
  type PushEventHandlers,
  type PushRegistrationHandler,
  type PushSdk,
  type PushSetup,
} from './push_sdk';

/**
 * Reads one field off a rejection of unknown shape. The object check comes first because `in`
 * throws on a primitive. An absent field gives an empty string, and a value that is not text is
 * converted, so a code of 7 becomes '7'.
 */
function errorText(error: unknown, name: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(name in error)) return '';
  return String((error as Record<string, unknown>)[name]);
}

/** The push SDK in the Android app: the vendor's SDK behind the app's Capacitor plugin. */
export class NativePushSdk implements PushSdk {
  private listeners: Promise<PluginListenerHandle>[] = [];
  private registrationListener: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: PushPlugin) {}

  setAuth(enabled: boolean): void {
    this.fireAndForget('setAuth', this.plugin.setAuth({ enable: enabled }));
  }

  setup(settings: PushSetup): void {
    this.fireAndForget('setup', this.plugin.setup({ ...settings }));
  }

  setLocalLog(enabled: boolean, upload: boolean): void {
    this.fireAndForget('setLocalLog', this.plugin.setLocalLog({ enable: enabled, upload }));
  }

  applyPushAuthority(authority: PushAuthority): void {
    this.fireAndForget('applyPushAuthority', this.plugin.applyPushAuthority({ ...authority }));
  }

  setChannelAndSound(channel: PushChannel): void {
    this.fireAndForget('setChannelAndSound', this.plugin.setChannelAndSound({ ...channel }));
  }

  async getRegistrationID(): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await this.plugin.getRegistrationID();
    } catch (error) {
      throw new PushPlatformError(errorText(error, 'code'), errorText(error, 'message'));
    }
    // The declared type proves nothing about what crosses the native bridge, so the answer is
    // checked here. An empty string is still a string and is returned as it is; an answer of {}
    // gives null.
    const id = isPushPayload(answer) ? answer.registrationId : undefined;
    return typeof id === 'string' ? id : null;
  }

  requestRequiredPermission(): void {
    this.fireAndForget('requestRequiredPermission', this.plugin.requestRequiredPermission());
  }

  pageEnterTo(name: string): void {
    this.fireAndForget('pageEnterTo', this.plugin.pageEnterTo({ name }));
  }

  addEventHandler(handlers: PushEventHandlers): void {
    const previous = this.listeners;
    // The new listeners are requested before the old ones are removed. A payload that is not a map
    // still reaches its handler, as an empty map.
    this.listeners = PUSH_EVENT_NAMES.map((name) =>
      this.plugin.addListener(PUSH_PLUGIN_EVENTS[name], (payload) =>
        handlers[name](isPushPayload(payload) ? payload : {}),
      ),
    );
    // Each promise gets its own catch, so one event that fails to register is logged while the
    // others stay in use.
    for (const listener of this.listeners) {
      listener.catch((error: unknown) => logger.warning('推送事件注册失败: ', error));
    }
    // Removal waits for the old handle. A rejection here is swallowed because a failed
    // registration was already logged when it was made.
    for (const listener of previous) {
      listener.then((handle) => handle.remove()).catch(() => undefined);
    }
  }

  async addRegistrationHandler(handler: PushRegistrationHandler): Promise<void> {
    const previous = this.registrationListener;
    const listening = this.plugin.addListener(PUSH_REGISTRATION_EVENT, (payload) => {
      const id = isPushPayload(payload) ? payload.registrationId : undefined;
      if (typeof id === 'string') handler(id);
    });
    // Stored before the await, so a second call made during the wait finds this listener as its
    // previous one and removes it.
    this.registrationListener = listening;
    previous?.then((handle) => handle.remove()).catch(() => undefined);
    try {
      await listening;
    } catch (error) {
      logger.warning('推送注册事件监听失败: ', error);
    }
  }

  /**
   * Takes a call already under way and handles its rejection, which would otherwise surface as an
   * unhandled one.
   */
  private fireAndForget(call: string, pending: Promise<void>): void {
    pending.catch((error: unknown) => logger.warning(`推送调用失败: ${call} `, error));
  }
}

/**
 * Kept at module level, so several instances still give a single warning.
 */
let missingPluginNoted = false;

/**
 * A native build without the push plugin: it says so once, has no registration id and does
 * nothing, so no made-up id ever reaches the server.
 */
export class MissingPushSdk implements PushSdk {
  constructor() {
    if (missingPluginNoted) return;
    missingPluginNoted = true;
    logger.warning('推送插件缺失: ', `${PUSH_PLUGIN_NAME} is not in this build; push stays off`);
  }

  setAuth(): void {}
  setup(): void {}
  setLocalLog(): void {}
  applyPushAuthority(): void {}
  setChannelAndSound(): void {}
  async getRegistrationID(): Promise<string | null> {
    return null;
  }
  requestRequiredPermission(): void {}
  pageEnterTo(): void {}
  addEventHandler(): void {}
  async addRegistrationHandler(): Promise<void> {}
}

/** Whether a native plugin is in this build; Capacitor's answer unless a test says otherwise. */
export interface NativePlugins {
  isPluginAvailable(name: string): boolean;
}

/** The push SDK of the Android app: the vendor's, through the plugin, when the build has it. */
export function createPushSdk(plugins: NativePlugins = Capacitor): PushSdk {
  // Checked first because registerPlugin returns a proxy even when no native plugin stands behind
  // the name.
  if (!plugins.isPluginAvailable(PUSH_PLUGIN_NAME)) return new MissingPushSdk();
  return new NativePushSdk(registerPlugin<PushPlugin>(PUSH_PLUGIN_NAME));
}
