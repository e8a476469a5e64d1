import { logger } from '../config/config';
import {
  isPushPayload,
  type PushAuthority,
  type PushChannel,
  type PushEventHandlers,
  type PushEventName,
  type PushSdk,
  type PushSetup,
} from './push_sdk';

/** The browser's stand-in for the vendor's delivery: `{ event, payload }` in `detail`. */
export const PUSH_EVENT_TYPE = 'vantorel-push-event';

const SETTINGS_KEY = 'vantorel-push:settings';
const REGISTRATION_ID_KEY = 'vantorel-push:registration-id';

export interface BrowserPushSettings {
  enabled: boolean;
  setup?: PushSetup;
  localLog?: { enabled: boolean; upload: boolean };
  authority?: PushAuthority;
  channel?: PushChannel;
  lastPage?: string;
  notificationPermission?: NotificationPermission;
}

/** Storage failures (private mode, quota) lose a setting, never the caller's flow. */
function readEntry(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch (error) {
    logger.warning('推送设置读取失败: ', error);
    return null;
  }
}

function writeEntry(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    logger.warning('推送设置保存失败: ', error);
  }
}

function randomRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The push SDK's stand-in for browsers and tests: it keeps its settings in its own storage entry, gives one
 * registration id per installation, and asks for the Notification permission only when
 * told to. Nothing leaves the device; the log upload flag is only recorded.
 */
export class BrowserPushSdk implements PushSdk {
  private handlers: PushEventHandlers | null = null;

  constructor(target: EventTarget | undefined = globalThis.window) {
    target?.addEventListener(PUSH_EVENT_TYPE, (event) => this.deliver(event));
  }

  get settings(): BrowserPushSettings {
    const raw = readEntry(SETTINGS_KEY);
    if (raw === null) return { enabled: false };
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isPushPayload(parsed) && typeof parsed.enabled === 'boolean') {
        return parsed as unknown as BrowserPushSettings;
      }
    } catch {
      // a damaged entry is replaced by the next change
    }
    return { enabled: false };
  }

  setAuth(enabled: boolean): void {
    this.change({ enabled });
  }

  setup(settings: PushSetup): void {
    this.change({ setup: { ...settings } });
  }

  setLocalLog(enabled: boolean, upload: boolean): void {
    this.change({ localLog: { enabled, upload } });
  }

  applyPushAuthority(authority: PushAuthority): void {
    this.change({ authority: { ...authority } });
  }

  setChannelAndSound(channel: PushChannel): void {
    this.change({ channel: { ...channel } });
  }

  async getRegistrationID(): Promise<string | null> {
    const stored = readEntry(REGISTRATION_ID_KEY);
    if (stored) return stored;
    const created = randomRegistrationId();
    writeEntry(REGISTRATION_ID_KEY, created);
    return created;
  }

  requestRequiredPermission(): void {
    if (typeof Notification === 'undefined') {
      logger.warning('通知权限不可用: ', 'Notification API missing');
      return;
    }
    Notification.requestPermission()
      .then((permission) => this.change({ notificationPermission: permission }))
      .catch((error: unknown) => logger.warning('通知权限请求失败: ', error));
  }

  pageEnterTo(name: string): void {
    this.change({ lastPage: name });
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = { ...handlers };
  }

  // The stand-in makes its id on the first query, so it never reports one later.
  async addRegistrationHandler(): Promise<void> {}

  private change(changes: Partial<BrowserPushSettings>): void {
    writeEntry(SETTINGS_KEY, JSON.stringify({ ...this.settings, ...changes }));
  }

  // Like the vendor's service, nothing is delivered while the authorisation switch is off.
  private deliver(event: Event): void {
    if (!(event instanceof CustomEvent) || !isPushPayload(event.detail)) return;
    const { event: name, payload } = event.detail;
    const handlers = this.handlers;
    if (
      !handlers ||
      typeof name !== 'string' ||
      !Object.prototype.hasOwnProperty.call(handlers, name)
    )
      return;
    if (!isPushPayload(payload) || !this.settings.enabled) return;
    handlers[name as PushEventName](payload);
  }
}

/** The push SDK of a browser: the stand-in, which makes up a registration id. */
export function createPushSdk(): PushSdk {
  return new BrowserPushSdk();
}
