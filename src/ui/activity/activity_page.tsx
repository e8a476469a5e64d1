import { PagedListScreen, type PagedListKind } from '../../base/paged_list_screen';
import { ActivityBloc } from './activity_bloc';
import {
  LoadActivityEvent,
  RefreshActivityEvent,
  type ActivityEvent,
  type ActivityState,
} from './activity_state';

const activityList: PagedListKind<ActivityEvent, ActivityState> = {
  createBloc: () => new ActivityBloc(),
  loadEvent: () => new LoadActivityEvent(),
  refreshEvent: () => new RefreshActivityEvent(),
};

export function ActivityPage() {
  return <PagedListScreen title="公益活动" kind={activityList} />;
}
