/*
 * Derives the training list's state and its load and refresh events from a single
 * `pagedListRecords` call.
 */
import { pagedListRecords } from '../../base/paged_list_bloc';

const records = pagedListRecords('TrainingState', 'TrainingEvent');

export class TrainingState extends records.State {}
export class LoadTrainingEvent extends records.LoadEvent {}
export class RefreshTrainingEvent extends records.RefreshEvent {}

export type TrainingEvent = LoadTrainingEvent | RefreshTrainingEvent;
