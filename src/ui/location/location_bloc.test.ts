/*
 * Checks the sign-in screen's state by adding events to the bloc and answering its requests by
 * hand through a fake reader. A typical test opens the state, lets the rule answer release the
 * month and day requests, settles those in a chosen order and compares state, overlay and notices.
 * The clock stands at 13 May 2026, which gives the default month and day. Much of the work is on
 * answers that overlap, arrive late or fail, and on which parts of the state they may change.
 * After an answer, flush has to run before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime } from '../../data/iso_date';
import { SignInfo, SigninList } from '../../data/model/signin/signin';
import { SigninDay } from '../../data/model/signin/signin_day';
import { SigninRule } from '../../data/model/signin/signin_rule';
import { captureLog } from '../../config/config';
import { loadingKey, scaffoldMessengerKey } from '../../utils/message_utils';
import { LocationBloc } from './location_bloc';
import { CalendarViewFormat } from './calendar/calendar_view_format';
import {
  GetDayInfoEvent,
  GetMonthInfoEvent,
  InitLocationEvent,
  LocationState,
  RuleLoad,
  UpdateLocationEvent,
} from './location_state';
import { FakeSigninReader } from '../../../test/support/fake_signin_reader';

/**
 * A timer callback runs after the promise callbacks already queued, and after those they queue in
 * turn, so a settled answer has been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const openRule = new SigninRule({ signBeginTime: '08:00', signEndTime: '20:00', existTag: true });
const daysOf = (...texts: string[]) => new SigninDay({ dayList: texts.map(parseIsoDateTime) });
const recordsAt = (...times: string[]) =>
  new SigninList({ signList: times.map((signTime) => new SignInfo({ signTime })) });

let repository: FakeSigninReader;
let bloc: LocationBloc;
let overlay: boolean;
let notices: string[];
let restoreLog: () => void;

beforeEach(() => {
  // Only Date is faked; with setTimeout faked as well, flush would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 13, 10, 30));
  overlay = false;
  notices = [];
  // A plain flag, not a counter: one dismiss clears it however many shows came before.
  loadingKey.current = { show: () => (overlay = true), dismiss: () => (overlay = false) };
  scaffoldMessengerKey.current = { enqueue: (notice) => notices.push(notice.text) };
  restoreLog = captureLog(() => undefined);
  repository = new FakeSigninReader();
  bloc = new LocationBloc(repository);
});

afterEach(() => {
  // Some tests have closed the bloc already, so a second close must do no harm.
  bloc.close();
  loadingKey.current = null;
  scaffoldMessengerKey.current = null;
  restoreLog();
  vi.useRealTimers();
});

/** Opens the screen's state and answers the rule, leaving month and day open. */
async function openWithRule(rule = openRule): Promise<void> {
  bloc.add(new InitLocationEvent());
  // Month and day are requested only after this answer, so both are still pending when the
  // function returns.
  repository.rule.answer(rule);
  await flush();
}

describe('opening', () => {
  it('loads the rule without the overlay, then the current month and today side by side', async () => {
    bloc.add(new InitLocationEvent());
    expect(overlay).toBe(false);
    expect(repository.month.arguments).toEqual([]);
    repository.rule.answer(openRule);
    await flush();
    expect(bloc.state).toMatchObject({ hasRule: true, start: '08:00', end: '20:00' });
    expect(repository.month.arguments).toEqual(['2026-05']);
    expect(repository.day.arguments).toEqual(['2026-05-13']);
    // The overlay belongs to the month and day requests; the rule request alone must not raise it.
    expect(overlay).toBe(true);
  });

  it.each([
    ['month first', ['month', 'day']],
    ['day first', ['day', 'month']],
  ])('overlapping answers (%s) keep each other', async (_, order) => {
    await openWithRule();
    // Both requests are pending here. A handler that wrote back the state it saw at the start
    // would undo the answer before it.
    for (const kind of order) {
      if (kind === 'month') repository.month.answer(daysOf('2026-05-03', '2026-05-05'));
      else repository.day.answer(recordsAt('2026-05-13 09:00:00'));
      await flush();
    }
    expect(bloc.state.signinDays.map(String)).toEqual([
      '2026-05-03 00:00:00.000',
      '2026-05-05 00:00:00.000',
    ]);
    expect(bloc.state.signinList.map((info) => info.signTime)).toEqual(['2026-05-13 09:00:00']);
    expect(bloc.state.hasRule).toBe(true);
  });

  it('the first answer to arrive dismisses the one overlay', async () => {
    await openWithRule();
    repository.day.answer(recordsAt());
    await flush();
    expect(overlay).toBe(false);
    expect(repository.month.pending).toHaveLength(1);
  });

  it('each rule answer replaces the whole period; a missing time becomes none', async () => {
    await openWithRule();
    // No end time is given, so a merge that skipped undefined values would leave the earlier 20:00
    // in place.
    await openWithRule(new SigninRule({ existTag: false, signBeginTime: '09:00' }));
    expect(bloc.state).toMatchObject({ hasRule: false, start: '09:00', end: undefined });
  });

  it('a day answer without a list gives no records, not an error', async () => {
    await openWithRule();
    // Puts a record in first, so the empty list at the end proves a replacement and not just the
    // initial value.
    repository.day.answer(recordsAt('09:00'));
    await flush();
    await openWithRule();
    // The second argument picks the request to answer by the text it was made with.
    repository.day.answer(new SigninList(), '2026-05-13');
    await flush();
    expect(bloc.state.signinList).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('selection and paging', () => {
  it('a selected day is requested alone, from the state the update published', async () => {
    await openWithRule();
    const selected = bloc.state.copyWith({
      selectDay: new Date(2026, 4, 3),
      selectMonth: new Date(2026, 4, 3),
    });
    bloc.add(new UpdateLocationEvent({ state: selected }));
    // Checked without a flush: the update must publish at once, and the very same object.
    expect(bloc.state).toBe(selected);
    bloc.add(new GetDayInfoEvent());
    expect(repository.day.arguments).toEqual(['2026-05-13', '2026-05-03']);
    expect(repository.month.arguments).toEqual(['2026-05']);
  });

  it('paging loads only the new month; the records stay on the selected day', async () => {
    await openWithRule();
    repository.month.answer(daysOf('2026-05-03'));
    repository.day.answer(recordsAt('09:00'));
    await flush();
    bloc.add(
      new UpdateLocationEvent({
        state: bloc.state.copyWith({ selectMonth: new Date(2026, 5, 1) }),
      }),
    );
    bloc.add(new GetMonthInfoEvent());
    repository.month.answer(daysOf('2026-06-10T23:30:00Z'));
    await flush();
    expect(repository.month.arguments).toEqual(['2026-05', '2026-06']);
    expect(repository.day.arguments).toEqual(['2026-05-13']);
    // The Z shows that the time stays in UTC; turned into local time, 23:30 could fall on 11 June.
    expect(bloc.state.signinDays.map(String)).toEqual(['2026-06-10 23:30:00.000Z']);
    expect(bloc.state.signinList).toHaveLength(1);
  });

  it('a selection made while the month is loading survives the month answer', async () => {
    await openWithRule();
    const selectDay = new Date(2026, 4, 20);
    bloc.add(new UpdateLocationEvent({ state: bloc.state.copyWith({ selectDay }) }));
    repository.month.answer(daysOf('2026-05-03'));
    await flush();
    // The month answer has to be applied to the state as it is on arrival, not as it was when the
    // request was made.
    expect(bloc.state.selectDay).toEqual(selectDay);
    expect(bloc.state.signinDays).toHaveLength(1);
  });

  it.each([
    ['the later day answered first', ['2026-05-04', '2026-05-03', '2026-05-13']],
    ['the earlier day answered first', ['2026-05-03', '2026-05-13', '2026-05-04']],
  ])('of quick selections, only the selected day is shown (%s)', async (_, answerOrder) => {
    await openWithRule();
    for (const date of [3, 4]) {
      const selectDay = new Date(2026, 4, date);
      bloc.add(new UpdateLocationEvent({ state: bloc.state.copyWith({ selectDay }) }));
      bloc.add(new GetDayInfoEvent());
    }
    // Three days are pending, counting the 13th from opening, and the 4th was selected last. In
    // the first order the 3rd and the 13th arrive after it; neither may replace its records.
    for (const day of answerOrder) {
      repository.day.answer(recordsAt(day), day);
      await flush();
    }
    expect(bloc.state.signinList.map((info) => info.signTime)).toEqual(['2026-05-04']);
    expect(overlay).toBe(false);
  });

  it('a month answer that comes after paging on is dropped', async () => {
    await openWithRule();
    bloc.add(
      new UpdateLocationEvent({
        state: bloc.state.copyWith({ selectMonth: new Date(2026, 5, 1) }),
      }),
    );
    bloc.add(new GetMonthInfoEvent());
    repository.month.answer(daysOf('2026-06-10'), '2026-06');
    await flush();
    // May's request was made on opening and is still pending; selectMonth is June by now, so its
    // days must not be shown.
    repository.month.answer(daysOf('2026-05-03'), '2026-05');
    await flush();
    expect(bloc.state.signinDays.map(String)).toEqual(['2026-06-10 00:00:00.000']);
  });

  it('reopening after a sign-in reloads the selected month and day and keeps the format', async () => {
    await openWithRule();
    // 9 March is in neither the clock's month nor on its day, so the assertions tell a kept
    // selection from a return to today.
    const chosen = bloc.state.copyWith({
      format: CalendarViewFormat.week,
      selectDay: new Date(2026, 2, 9),
      selectMonth: new Date(2026, 2, 9),
    });
    bloc.add(new UpdateLocationEvent({ state: chosen }));
    await openWithRule();
    expect(repository.month.arguments.at(-1)).toBe('2026-03');
    expect(repository.day.arguments.at(-1)).toBe('2026-03-09');
    expect(bloc.state.format).toBe(CalendarViewFormat.week);
  });
});

describe('the rule request', () => {
  it('is loading until it is answered; only an answer can say that no task is open', async () => {
    // The initial state counts as loading, before any event is added.
    expect(bloc.state.ruleLoad).toBe(RuleLoad.loading);
    bloc.add(new InitLocationEvent());
    expect(bloc.state.ruleLoad).toBe(RuleLoad.loading);
    repository.rule.answer(new SigninRule({ existTag: false }));
    await flush();
    expect(bloc.state).toMatchObject({ ruleLoad: RuleLoad.loaded, hasRule: false });
  });

  it('a failed or refused request is a failure, not "no task"; the calendar still loads', async () => {
    await openWithRule();
    bloc.add(new InitLocationEvent());
    expect(bloc.state.ruleLoad).toBe(RuleLoad.loading);
    // Null stands for a failed or refused request; unlike a rejection, it still lets the month and
    // day load.
    repository.rule.answer(null);
    await flush();
    // An open rule was loaded before, so these values prove that the old period is cleared.
    expect(bloc.state).toMatchObject({
      ruleLoad: RuleLoad.failed,
      hasRule: false,
      start: undefined,
      end: undefined,
    });
    expect(repository.month.arguments).toEqual(['2026-05', '2026-05']);
    expect(repository.day.arguments).toEqual(['2026-05-13', '2026-05-13']);
  });

  it('asking again after a failure loads the rule, the month and the day', async () => {
    bloc.add(new InitLocationEvent());
    repository.rule.answer(null);
    await flush();
    await openWithRule();
    expect(bloc.state).toMatchObject({ ruleLoad: RuleLoad.loaded, hasRule: true });
    expect(repository.rule.arguments).toHaveLength(2);
    // The failed first attempt loaded the calendar as well, hence two requests of each kind.
    expect(repository.month.arguments).toHaveLength(2);
    expect(repository.day.arguments).toHaveLength(2);
  });
});

describe('answers that cannot be read', () => {
  it('a broken rule answer is reported as a failure and loads nothing further', async () => {
    bloc.add(new InitLocationEvent());
    repository.rule.fail(new TypeError('"existTag": expected boolean, got null'));
    await flush();
    expect(notices).toEqual(['数据解析失败']);
    expect(repository.month.arguments).toEqual([]);
    expect(repository.day.arguments).toEqual([]);
    // The whole state is compared, so nothing but ruleLoad may differ from a fresh one, the
    // selected day and month included.
    expect(bloc.state).toEqual(new LocationState({ ruleLoad: RuleLoad.failed }));
  });

  it.each(['month', 'day'] as const)(
    'a broken %s answer keeps the previous values and leaves no overlay',
    async (kind) => {
      await openWithRule();
      repository.month.answer(daysOf('2026-05-03'));
      repository.day.answer(recordsAt('09:00'));
      await flush();
      const before = bloc.state;
      bloc.add(kind === 'month' ? new GetMonthInfoEvent() : new GetDayInfoEvent());
      expect(overlay).toBe(true);
      repository[kind].fail(new TypeError('bad body'));
      await flush();
      expect(overlay).toBe(false);
      expect(notices).toEqual(['数据解析失败']);
      // Identity, not equality: a failed load must leave the same state object in place.
      expect(bloc.state).toBe(before);
    },
  );
});

describe('after the screen has closed', () => {
  it('late answers change nothing and the overlay still goes away', async () => {
    await openWithRule();
    const seen: LocationState[] = [];
    // Subscribed before the close, so a state published afterwards would show up in seen.
    bloc.subscribe((state) => seen.push(state));
    const before = bloc.state;
    bloc.close();
    repository.month.answer(daysOf('2026-05-03'));
    repository.day.answer(recordsAt('09:00'));
    await flush();
    expect(bloc.state).toBe(before);
    expect(seen).toEqual([]);
    // The overlay is reached through a shared key and outlives the bloc, so a closed bloc still
    // has to dismiss it.
    expect(overlay).toBe(false);
  });

  it('a late rule answer starts no further requests', async () => {
    bloc.add(new InitLocationEvent());
    bloc.close();
    repository.rule.answer(openRule);
    await flush();
    expect(repository.month.arguments).toEqual([]);
    expect(bloc.state.hasRule).toBe(false);
  });
});

describe('text forms', () => {
  it('prints the state and events with their family names', () => {
    const state = new LocationState({ hasRule: true, start: '08:00' });
    expect(String(new InitLocationEvent())).toBe('LocationEvent.init()');
    expect(String(new GetMonthInfoEvent())).toBe('LocationEvent.getMonthInfo()');
    expect(String(new UpdateLocationEvent({ state }))).toBe(
      'LocationEvent.update(state: LocationState(format: CalendarViewFormat.month, ' +
        'selectDay: null, selectMonth: null, signinDays: [], signinList: [], hasRule: true, ' +
        'start: 08:00, end: null, ruleLoad: RuleLoad.loading))',
    );
  });

  it('events without fields equal each other; updates compare their states', () => {
    expect(new GetDayInfoEvent().equals(new GetDayInfoEvent())).toBe(true);
    const day = new Date(2026, 4, 3);
    expect(
      new UpdateLocationEvent({ state: new LocationState({ selectDay: day }) }).equals(
        new UpdateLocationEvent({ state: new LocationState({ selectDay: new Date(day) }) }),
      ),
    ).toBe(true);
  });
});
