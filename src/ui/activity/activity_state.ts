/*
 * Derives the activity list's state and event classes from the shared paged-list records, under
 * names of their own.
 */
import { pagedListRecords } from '../../base/paged_list_bloc';

const records = pagedListRecords('ActivityState', 'ActivityEvent');

export class ActivityState extends records.State {}
export class LoadActivityEvent extends records.LoadEvent {}
export class RefreshActivityEvent extends records.RefreshEvent {}

export type ActivityEvent = LoadActivityEvent | RefreshActivityEvent;
