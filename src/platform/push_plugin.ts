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

export type PushPluginEvent = (typeof PUSH_PLUGIN_EVENTS)[PushEventName];

/**
 * The native side's contract: one call per SDK operation, each resolving once the SDK has
 * taken it, rejecting with the SDK's error code and message. Every event carries the SDK's
 * payload map as it is (an opened notification keeps "extras" with its vendor entry).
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
