/*
 * Ties the generic paged list to the activity state and load event, falling back to
 * emptyPageSource when given no source.
 */
import { emptyPageSource, PagedListBloc, type PageSource } from '../../base/paged_list_bloc';
import { ActivityState, LoadActivityEvent, type ActivityEvent } from './activity_state';

export class ActivityBloc extends PagedListBloc<ActivityEvent, ActivityState> {
  constructor(pageSource: PageSource = emptyPageSource) {
    super(new ActivityState(), () => new LoadActivityEvent(), pageSource);
  }
}
