/*
 * Defines the settings state, whose switch starts as false, and the two events that `SettingBloc`
 * tells apart by their record names.
 */
import { requiredRecord, valueRecord } from '../../base/record';

export class SettingState extends valueRecord('SettingState', { isNotificationEnabled: false }) {}

export class InitSettingEvent extends valueRecord('SettingEvent.init', {}) {}
export class UpdateNotificationSettingEvent extends requiredRecord<{ isEnabled: boolean }>()(
  'SettingEvent.updateNotification',
) {}

export type SettingEvent = InitSettingEvent | UpdateNotificationSettingEvent;
