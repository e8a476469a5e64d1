/*
 * Ties the generic paged list to the alarm list's state and load event, falling back to
 * emptyPageSource when given no source.
 */
import { emptyPageSource, PagedListBloc, type PageSource } from '../../../base/paged_list_bloc';
import { AlarmListState, LoadAlarmListEvent, type AlarmListEvent } from './alarm_list_state';

export class AlarmListBloc extends PagedListBloc<AlarmListEvent, AlarmListState> {
  constructor(pageSource: PageSource = emptyPageSource) {
    super(new AlarmListState(), () => new LoadAlarmListEvent(), pageSource);
  }
}
