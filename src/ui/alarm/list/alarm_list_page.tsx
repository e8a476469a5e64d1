import { pagedListKind, PagedListScreen } from '../../../base/paged_list_screen';
import { TitleBar } from '../../../shell/title_bar';
import { AlarmListBloc } from './alarm_list_bloc';
import { LoadAlarmListEvent, RefreshAlarmListEvent } from './alarm_list_state';

const alarmList = pagedListKind(
  () => new AlarmListBloc(),
  LoadAlarmListEvent,
  RefreshAlarmListEvent,
);

/** The list of one notice category, titled with the category's name. */
export function AlarmListPage({ title }: { title: string }) {
  return <PagedListScreen titleBar={<TitleBar title={title} />} kind={alarmList} />;
}
