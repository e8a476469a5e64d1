import { PagedListScreen, type PagedListKind } from '../../../base/paged_list_screen';
import { AlarmListBloc } from './alarm_list_bloc';
import {
  LoadAlarmListEvent,
  RefreshAlarmListEvent,
  type AlarmListEvent,
  type AlarmListState,
} from './alarm_list_state';

const alarmList: PagedListKind<AlarmListEvent, AlarmListState> = {
  createBloc: () => new AlarmListBloc(),
  loadEvent: () => new LoadAlarmListEvent(),
  refreshEvent: () => new RefreshAlarmListEvent(),
};

/** The list of one notice category, titled with the category's name. */
export function AlarmListPage({ title }: { title: string }) {
  return <PagedListScreen title={title} kind={alarmList} />;
}
