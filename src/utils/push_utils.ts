import { buildSettings, logger } from '../config/config';
import { isJsonObject } from '../data/json_read';
import {
  PushPlatformError,
  type PushEventHandlers,
  type PushPayload,
  type PushSdk,
} from '../platform/push_sdk';
import { createPushSdk } from '../platform/push_sdk_factory';
import { SharedPreferencesUtils } from './shared_preferences_utils';

/** Tells the server which push registration belongs to the logged-in account. */
export interface RegistrationBinder {
  bindRegistrationId(id: string): Promise<unknown>;
}

const CHANNEL = 'developer-default';
const NOTIFICATION_EXTRA_KEY = 'cn.jpush.android.EXTRA';

function payloadText(payload: PushPayload): string {
  try {
    return JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}

function logEvent(label: string): (payload: PushPayload) => void {
  return (payload) => logger.warning(label, payloadText(payload));
}

// The sender decides "type"; the app only notes it and opens nothing.
function onOpenNotification(payload: PushPayload): void {
  logger.warning('点击通知: ', payloadText(payload));
  const extras = payload.extras;
  if (!isJsonObject(extras)) return;
  const extra = extras[NOTIFICATION_EXTRA_KEY];
  if (!isJsonObject(extra)) return;
  logger.warning('通知类型: ', extra.type ?? null);
}

export class PushUtils {
  private static sdk: PushSdk | null = null;
  private static binder: RegistrationBinder | null = null;

  /** The app's account repository, handed over by the app root at start-up. */
  static setRegistrationBinder(binder: RegistrationBinder): void {
    PushUtils.binder = binder;
  }

  /** The one handle to the push SDK, made on first use. */
  static get jpush(): PushSdk {
    PushUtils.sdk ??= createPushSdk();
    return PushUtils.sdk;
  }

  /** Sets the SDK up and binds its registration id to the account; run at every shell start. */
  static async initPlatformState(): Promise<void> {
    const jpush = PushUtils.jpush;
    PushUtils._registerNotification();
    jpush.setAuth(true);
    jpush.setup({
      appKey: buildSettings.pushAppKey,
      channel: CHANNEL,
      production: true,
      debug: true,
    });
    jpush.setLocalLog(true, true);
    jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
    jpush.setChannelAndSound({ channel: CHANNEL, channelID: 'jpush_channel', sound: '' });
    await PushUtils.bindRegistration(jpush);
    jpush.pageEnterTo('HomePage');
    await SharedPreferencesUtils.saveBool('notification', true);
  }

  static setAuth(flag: boolean): void {
    PushUtils.jpush.setAuth(flag);
  }

  static requestPermission(): void {
    PushUtils.jpush.requestRequiredPermission();
  }

  /** Tests only: use this SDK and binder instead of the platform's. */
  static resetForTest(sdk: PushSdk | null, binder: RegistrationBinder | null): void {
    PushUtils.sdk = sdk;
    PushUtils.binder = binder;
  }

  private static _registerNotification(): void {
    const handlers: PushEventHandlers = {
      onReceiveNotification: logEvent('收到通知: '),
      onOpenNotification,
      onReceiveMessage: logEvent('收到自定义消息: '),
      onReceiveNotificationAuthorization: logEvent('通知授权状态: '),
      onNotificationNotShown: logEvent('通知未展示: '),
      onConnectionChanged: logEvent('推送连接状态: '),
      onInAppMessageClick: logEvent('应用内消息点击: '),
      onInAppMessageShow: logEvent('应用内消息展示: '),
      onCommandResult: logEvent('推送命令结果: '),
    };
    try {
      PushUtils.jpush.addEventHandler(handlers);
    } catch (error) {
      if (!(error instanceof PushPlatformError)) throw error;
      logger.warning('推送事件注册失败: ', error);
    }
  }

  // A missing id or a failed binding is noted and set-up goes on; the client shows its own
  // notice. An empty id is never bound: the server could take it as clearing the binding.
  private static async bindRegistration(jpush: PushSdk): Promise<void> {
    try {
      const id = await jpush.getRegistrationID();
      if (typeof id !== 'string' || id === '')
        throw new PushPlatformError('NO_ID', 'push service gave no registration id');
      logger.warning('推送注册ID: ', id);
      if (!PushUtils.binder) throw new Error('no registration binder was handed over');
      await PushUtils.binder.bindRegistrationId(id);
    } catch (error) {
      logger.warning('推送注册ID绑定失败: ', error);
    }
  }
}
