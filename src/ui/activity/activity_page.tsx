/*
 * Shows the activity list by handing the shared paged-list screen a title bar and a kind that
 * names its bloc and events.
 */
import { pagedListKind, PagedListScreen } from '../../base/paged_list_screen';
import { TitleBar } from '../../shell/title_bar';
import { ActivityBloc } from './activity_bloc';
import { LoadActivityEvent, RefreshActivityEvent } from './activity_state';

const activityList = pagedListKind(
  () => new ActivityBloc(),
  LoadActivityEvent,
  RefreshActivityEvent,
);

export function ActivityPage() {
  return <PagedListScreen titleBar={<TitleBar title="公益活动" />} kind={activityList} />;
}
