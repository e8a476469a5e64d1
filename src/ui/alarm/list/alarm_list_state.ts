/*
 * Derives the alarm list's state and event classes from the shared paged-list records, under names
 * of their own.
 */
import { pagedListRecords } from '../../../base/paged_list_bloc';

const records = pagedListRecords('AlarmListState', 'AlarmListEvent');

export class AlarmListState extends records.State {}
export class LoadAlarmListEvent extends records.LoadEvent {}
export class RefreshAlarmListEvent extends records.RefreshEvent {}

export type AlarmListEvent = LoadAlarmListEvent | RefreshAlarmListEvent;
