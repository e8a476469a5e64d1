import { requiredRecord, valueRecord } from '../../base/record';
import type { DateTimeValue } from '../../data/iso_date';
import type { SignInfo } from '../../data/model/signin/signin';
import { CalendarViewFormat } from './calendar/calendar_view_format';

/** Where the rule request stands; only a loaded rule may say that no task is open. */
export enum RuleLoad {
  loading = 'RuleLoad.loading',
  loaded = 'RuleLoad.loaded',
  failed = 'RuleLoad.failed',
}

export class LocationState extends valueRecord('LocationState', {
  format: CalendarViewFormat.month as CalendarViewFormat,
  /** The day whose records are shown; none means today. */
  selectDay: undefined as Date | undefined,
  /** The day the calendar focuses on; its month's sign-in days are loaded. None means now. */
  selectMonth: undefined as Date | undefined,
  signinDays: [] as readonly DateTimeValue[],
  signinList: [] as readonly SignInfo[],
  hasRule: false,
  start: undefined as string | undefined,
  end: undefined as string | undefined,
  ruleLoad: RuleLoad.loading as RuleLoad,
}) {}

export class InitLocationEvent extends valueRecord('LocationEvent.init', {}) {}
export class UpdateLocationEvent extends requiredRecord<{ state: LocationState }>()(
  'LocationEvent.update',
) {}
export class GetMonthInfoEvent extends valueRecord('LocationEvent.getMonthInfo', {}) {}
export class GetDayInfoEvent extends valueRecord('LocationEvent.getDayInfo', {}) {}

export type LocationEvent =
  InitLocationEvent | UpdateLocationEvent | GetMonthInfoEvent | GetDayInfoEvent;
