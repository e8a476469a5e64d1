import { format } from 'date-fns';
import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import type { LocationRepository } from '../../data/repository/location_repository';
import { MessageUtils } from '../../utils/message_utils';
import {
  GetDayInfoEvent,
  GetMonthInfoEvent,
  LocationState,
  type LocationEvent,
} from './location_state';

/** What the sign-in calendar reads from the server. */
export type SigninReader = Pick<
  LocationRepository,
  'getSigninRule' | 'getSigninDays' | 'getSigninListForDay'
>;

const UNREADABLE_ANSWER_NOTICE = '数据解析失败';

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
    const rule = await this.read(() => this.repository.getSigninRule(), false);
    if (!rule) return;
    this.emit(
      this.state.copyWith({
        hasRule: rule.existTag,
        start: rule.signBeginTime,
        end: rule.signEndTime,
      }),
    );
    this.add(new GetMonthInfoEvent());
    this.add(new GetDayInfoEvent());
  }

  private async loadMonth(): Promise<void> {
    MessageUtils.showLoading();
    const month = format(this.state.selectMonth ?? new Date(), 'yyyy-MM');
    const answer = await this.read(() => this.repository.getSigninDays(month), true);
    if (!answer) return;
    this.emit(this.state.copyWith({ signinDays: answer.dayList }));
    MessageUtils.dismissLoading();
  }

  private async loadDay(): Promise<void> {
    MessageUtils.showLoading();
    const day = format(this.state.selectDay ?? new Date(), 'yyyy-MM-dd');
    const answer = await this.read(() => this.repository.getSigninListForDay(day), true);
    if (!answer) return;
    this.emit(this.state.copyWith({ signinList: answer.signList ?? [] }));
    MessageUtils.dismissLoading();
  }

  /**
   * An answer that cannot be read publishes nothing. The overlay that the handler showed
   * goes away and the user is told, since a stuck overlay would block the whole screen.
   */
  private async read<T>(request: () => Promise<T>, showedLoading: boolean): Promise<T | null> {
    try {
      return await request();
    } catch (error) {
      logger.error('签到数据读取失败: ', error);
      if (showedLoading) MessageUtils.dismissLoading();
      if (!this.isClosed) MessageUtils.showSnackBar(UNREADABLE_ANSWER_NOTICE);
      return null;
    }
  }
}
