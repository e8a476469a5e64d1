import { buildSettings, logger } from '../config/config';
import { isJsonObject } from './json_read';
import {
  PushPlatformError,
  type PushEventHandlers,
  type PushPayload,
  type PushSdk,
} from '../platform/push_sdk';
import { createPushSdk } from '#platform/push_sdk';
import { RegistrationBinding, type RegistrationBinder } from './registration_binding';
import { SharedPreferencesUtils } from './shared_preferences_utils';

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
  private static binding: RegistrationBinding | null = null;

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

  /** The session ended: an id the SDK reports from now on is bound by the next set-up. */
  static stopBinding(): void {
    PushUtils.binding?.stop();
  }

  /** Tests only: use this SDK and binder instead of the platform's. */
  static resetForTest(sdk: PushSdk | null, binder: RegistrationBinder | null): void {
    PushUtils.stopBinding();
    PushUtils.sdk = sdk;
    PushUtils.binder = binder;
    PushUtils.binding = null;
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
  // notice. A fresh install's SDK has often not registered yet: its registration event then
  // brings the id, bound as soon as it comes.
  private static async bindRegistration(jpush: PushSdk): Promise<void> {
    PushUtils.binding?.stop();
    const binding = new RegistrationBinding(PushUtils.binder);
    PushUtils.binding = binding;
    await jpush.addRegistrationHandler((id) => void binding.bind(id));
    let id: string | null;
    try {
      id = await jpush.getRegistrationID();
    } catch (error) {
      logger.warning('推送注册ID获取失败: ', error);
      return;
    }
    if (!id) {
      logger.warning('推送注册ID尚未生成: ', 'bound when the push service reports it');
      return;
    }
    await binding.bind(id);
  }
}
