/** What the push service hands to each event handler. */
export type PushPayload = Record<string, unknown>;

/** A string-keyed map, as every payload is; platform code cannot lean on the data layer's readers. */
export function isPushPayload(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type PushEventHandler = (payload: PushPayload) => void;

/** The nine events the push service reports, each with its own handler. */
export interface PushEventHandlers {
  onReceiveNotification: PushEventHandler;
  onOpenNotification: PushEventHandler;
  onReceiveMessage: PushEventHandler;
  onReceiveNotificationAuthorization: PushEventHandler;
  onNotificationNotShown: PushEventHandler;
  onConnectionChanged: PushEventHandler;
  onInAppMessageClick: PushEventHandler;
  onInAppMessageShow: PushEventHandler;
  onCommandResult: PushEventHandler;
}

export type PushEventName = keyof PushEventHandlers;

export type PushRegistrationHandler = (registrationId: string) => void;

export const PUSH_EVENT_NAMES: readonly PushEventName[] = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
  'onNotificationNotShown',
  'onConnectionChanged',
  'onInAppMessageClick',
  'onInAppMessageShow',
  'onCommandResult',
];

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushChannel {
  channel: string;
  channelID: string;
  sound: string;
}

/** A failure reported by the push service's device side. */
export class PushPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PushPlatformError';
  }
}

/**
 * The push service's device SDK. Everything but the registration id is fire-and-forget:
 * callers neither wait for it nor read a result.
 */
export interface PushSdk {
  /** The authorisation switch: push works only while it is on. */
  setAuth(enabled: boolean): void;
  setup(settings: PushSetup): void;
  setLocalLog(enabled: boolean, upload: boolean): void;
  applyPushAuthority(authority: PushAuthority): void;
  setChannelAndSound(channel: PushChannel): void;
  /** The id the push service knows this installation by; null when it has none (never made up). */
  getRegistrationID(): Promise<string | null>;
  requestRequiredPermission(): void;
  pageEnterTo(name: string): void;
  /** Replaces the handlers registered before. */
  addEventHandler(handlers: PushEventHandlers): void;
  /**
   * Hands each registration id the SDK reports from now on to the handler, replacing the one
   * before; resolves once it listens, so an id reported after a query that found none is heard.
   */
  addRegistrationHandler(handler: PushRegistrationHandler): Promise<void>;
}
