import { lightFormat } from 'date-fns';
import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import type { LocationRepository } from '../../data/repository/location_repository';
import { MessageUtils } from '../../utils/message_utils';
import {
  GetDayInfoEvent,
  GetMonthInfoEvent,
  LocationState,
  RuleLoad,
  type LocationEvent,
} from './location_state';

/** What the sign-in calendar reads from the server. */
export type SigninReader = Pick<
  LocationRepository,
  'getSigninRule' | 'getSigninDays' | 'getSigninListForDay'
>;

const UNREADABLE_ANSWER_NOTICE = '数据解析失败';

const UNREADABLE = Symbol('unreadable');

/** A selection's request text, or none when nothing is selected (today, this month). */
const selectionText = (date: Date | undefined, pattern: string) =>
  date === undefined ? undefined : lightFormat(date, pattern);

/**
 * The sign-in screen's state. Handlers run side by side; each one reads the state again
 * after its answer and changes only its own fields, so overlapping answers keep each other.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  constructor(private readonly repository: SigninReader) {
    super(new LocationState());
  }

  protected async onEvent(event: LocationEvent): Promise<void> {
    switch (event.recordName) {
      case 'LocationEvent.init':
        return this.loadRule();
      case 'LocationEvent.update':
        this.emit(event.state);
        return;
      case 'LocationEvent.getMonthInfo':
        return this.loadMonth();
      case 'LocationEvent.getDayInfo':
        return this.loadDay();
    }
  }

  private async loadRule(): Promise<void> {
    this.emit(this.state.copyWith({ ruleLoad: RuleLoad.loading }));
    const rule = await this.read(() => this.repository.getSigninRule(), false);
    this.emit(
      this.state.copyWith(
        rule === UNREADABLE || rule === null
          ? { ruleLoad: RuleLoad.failed, hasRule: false, start: undefined, end: undefined }
          : {
              ruleLoad: RuleLoad.loaded,
              hasRule: rule.existTag,
              start: rule.signBeginTime,
              end: rule.signEndTime,
            },
      ),
    );
    if (rule === UNREADABLE) return;
    this.add(new GetMonthInfoEvent());
    this.add(new GetDayInfoEvent());
  }

  private loadMonth(): Promise<void> {
    return this.loadSelection(
      (state) => state.selectMonth,
      'yyyy-MM',
      (month) => this.repository.getSigninDays(month),
      (answer) => ({ signinDays: answer.dayList }),
    );
  }

  private loadDay(): Promise<void> {
    return this.loadSelection(
      (state) => state.selectDay,
      'yyyy-MM-dd',
      (day) => this.repository.getSigninListForDay(day),
      (answer) => ({ signinList: answer.signList ?? [] }),
    );
  }

  /**
   * Loads what belongs to the selected month or day (none: now). An answer for a selection
   * that has changed meanwhile is dropped, so the screen never shows another day's data.
   */
  private async loadSelection<T>(
    selection: (state: LocationState) => Date | undefined,
    pattern: string,
    request: (text: string) => Promise<T>,
    changes: (answer: T) => Partial<LocationState['fields']>,
  ): Promise<void> {
    MessageUtils.showLoading();
    const selected = selectionText(selection(this.state), pattern);
    const answer = await this.read(
      () => request(selected ?? lightFormat(new Date(), pattern)),
      true,
    );
    if (answer === UNREADABLE) return;
    if (selectionText(selection(this.state), pattern) === selected) {
      this.emit(this.state.copyWith(changes(answer)));
    }
    MessageUtils.dismissLoading();
  }

  /**
   * An answer that cannot be read publishes nothing. The overlay that the handler showed
   * goes away and the user is told, since a stuck overlay would block the whole screen.
   */
  private async read<T>(
    request: () => Promise<T>,
    showedLoading: boolean,
  ): Promise<T | typeof UNREADABLE> {
    try {
      return await request();
    } catch (error) {
      logger.error('签到数据读取失败: ', error);
      if (showedLoading) MessageUtils.dismissLoading();
      if (!this.isClosed) MessageUtils.showSnackBar(UNREADABLE_ANSWER_NOTICE);
      return UNREADABLE;
    }
  }
}
