/*
 * Keeps the notification switch in step with storage and the push service. The init event reads
 * the stored flag and emits it; the update event hands the new flag to the push service, saves it
 * under the same key and emits it. Both branches share `chosen`, which settles which one wins.
 */
import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import { PushUtils } from '../../utils/push_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { SettingState, type SettingEvent } from './setting_state';

/** The push service's authorisation switch. */
export interface PushAuthSwitch {
  setAuth(flag: boolean): void;
}

export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  // Set once the user has flipped the switch, so a slower first read cannot undo the choice.
  private chosen = false;

  constructor(private readonly push: PushAuthSwitch = PushUtils) {
    super(new SettingState());
  }

  protected async onEvent(event: SettingEvent): Promise<void> {
    switch (event.recordName) {
      case 'SettingEvent.init': {
        const stored = await SharedPreferencesUtils.getBool('notification');
        if (this.chosen) return;
        this.emit(this.state.copyWith({ isNotificationEnabled: stored }));
        return;
      }
      case 'SettingEvent.updateNotification': {
        const { isEnabled } = event;
        // Set before the other steps, and this branch has no await, so an init read that resolves
        // later finds it true and emits nothing.
        this.chosen = true;
        this.push.setAuth(isEnabled);
        // Not awaited: the state changes without waiting for storage, and a failed save ends as a
        // warning in the log.
        SharedPreferencesUtils.saveBool('notification', isEnabled).catch((error: unknown) =>
          logger.warning('保存通知开关失败: ', error),
        );
        this.emit(this.state.copyWith({ isNotificationEnabled: isEnabled }));
        return;
      }
    }
  }
}
