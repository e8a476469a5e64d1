import { lightFormat } from 'date-fns';
import { useState } from 'react';
import headerPicture from '../../assets/home/home_bg.webp';
import { useLocationRepository } from '../../shell/repositories';
import { TitleBar } from '../../shell/title_bar';
import { PageContent } from '../../widgets/page_content';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { MonthCalendar } from './calendar/month_calendar';
import { CheckinCard } from './checkin_card';
import { LocationBloc } from './location_bloc';
import {
  GetDayInfoEvent,
  GetMonthInfoEvent,
  InitLocationEvent,
  UpdateLocationEvent,
  type LocationState,
} from './location_state';
import { signinEvents } from './signin_events';
import { SigninRecords } from './signin_records';
import { useCheckinPress } from './use_checkin_press';
import './location_page.css';

/**
 * Months count from zero here, so the calendar runs from 16 October 2010 to 14 March 2030.
 */
const FIRST_DAY = new Date(2010, 9, 16);
const LAST_DAY = new Date(2030, 2, 14);

/** Today's task, the month calendar of sign-ins and the selected day's records. */
export function LocationPage() {
  const repository = useLocationRepository();
  const bloc = useBloc(
    () => new LocationBloc(repository),
    (created) => created.add(new InitLocationEvent()),
  );
  const state = useBlocState(bloc);
  // The clock line shows the moment the screen opened and does not run on.
  const [openedAt] = useState(() => new Date());
  const checkin = useCheckinPress(bloc);
  // The event carries a full state built from this render's snapshot, and the bloc emits it as it
  // stands. Fields that change together belong in one call: a second call in the same handler
  // would start from the same snapshot and undo the first.
  const update = (changes: Partial<LocationState['fields']>) =>
    bloc.add(new UpdateLocationEvent({ state: state.copyWith(changes) }));

  return (
    <div className="page location-page">
      <TitleBar title="定位签到" transparent />
      <PageContent>
        <div className="location-page__body">
          <div className="location-header">
            <div
              className="location-header__picture"
              style={{ backgroundImage: `url(${headerPicture})` }}
            />
            <CheckinCard
              openedAt={lightFormat(openedAt, 'yyyy-MM-dd HH:mm:ss')}
              ruleLoad={state.ruleLoad}
              hasRule={state.hasRule}
              start={state.start}
              end={state.end}
              onCheckin={() => void checkin.press()}
              onRetry={() => bloc.add(new InitLocationEvent())}
            />
          </div>
          <div className="location-page__calendar">
            <MonthCalendar
              firstDay={FIRST_DAY}
              lastDay={LAST_DAY}
              focusedDay={state.selectMonth ?? openedAt}
              format={state.format}
              selectedDay={state.selectDay}
              today={openedAt}
              eventLoader={(day) => signinEvents(state.signinDays, day)}
              onDaySelected={(selectDay, selectMonth) => {
                // The selection goes first, because the day handler reads selectDay when it starts
                // and requests the records of that day.
                update({ selectDay, selectMonth });
                bloc.add(new GetDayInfoEvent());
              }}
              onPageChanged={(selectMonth) => {
                // selectDay is left alone, so paging loads another month's markers while the
                // records stay with the selected day.
                update({ selectMonth });
                bloc.add(new GetMonthInfoEvent());
              }}
              onFormatChanged={(nextFormat) => update({ format: nextFormat })}
            />
          </div>
          <h2 className="location-page__heading">当日签到记录</h2>
          <SigninRecords records={state.signinList} />
        </div>
      </PageContent>
      {checkin.dialog}
    </div>
  );
}
