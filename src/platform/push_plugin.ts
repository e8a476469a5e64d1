import type { PluginListenerHandle } from '@capacitor/core';
import type { PushAuthority, PushChannel, PushEventName, PushPayload, PushSetup } from './push_sdk';

/** The name under which the Android project registers its bridge to the vendor's SDK. */
export const PUSH_PLUGIN_NAME = 'VantorelPush';

/** The event each handler hears, as the plugin names it when it notifies its listeners. */
export const PUSH_PLUGIN_EVENTS = {
  onReceiveNotification: 'receiveNotification',
  onOpenNotification: 'openNotification',
  onReceiveMessage: 'receiveMessage',
  onReceiveNotificationAuthorization: 'receiveNotificationAuthorization',
  onNotificationNotShown: 'notificationNotShown',
  onConnectionChanged: 'connectionChanged',
  onInAppMessageClick: 'inAppMessageClick',
  onInAppMessageShow: 'inAppMessageShow',
  onCommandResult: 'commandResult',
} as const satisfies Record<PushEventName, string>;

/** Sent with `{registrationId}` once the SDK has registered; a fresh install has no id before. */
export const PUSH_REGISTRATION_EVENT = 'registration';

export type PushPluginEvent =
  (typeof PUSH_PLUGIN_EVENTS)[PushEventName] | typeof PUSH_REGISTRATION_EVENT;

/**
 * The native side's contract: one call per SDK operation, each resolving once the SDK has
 * taken it, rejecting with the SDK's error code and message. Every event carries a map built
 * from the SDK's message (an opened notification keeps "extras" as a map with its vendor
 * entry); `registration` carries `{registrationId}`. An opened notification and the
 * registration are kept by the plugin until a listener is added.
 */
export interface PushPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  setLocalLog(options: { enable: boolean; upload: boolean }): Promise<void>;
  applyPushAuthority(options: PushAuthority): Promise<void>;
  setChannelAndSound(options: PushChannel): Promise<void>;
  /** An empty text while the SDK has not registered yet. */
  getRegistrationID(): Promise<{ registrationId: string }>;
  requestRequiredPermission(): Promise<void>;
  pageEnterTo(options: { name: string }): Promise<void>;
  addListener(
    eventName: PushPluginEvent,
    listener: (payload: PushPayload) => void,
  ): Promise<PluginListenerHandle>;
}
