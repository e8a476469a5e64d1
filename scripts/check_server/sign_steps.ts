/*
 * Walks the sign-in calls against the server and checks that what it answers adds up. Reads come
 * first: the rule, the month's days, the day's records. The one write, a sign-in, goes out only
 * when writing is allowed and the rule has a task. The record count taken before it is then
 * compared with a fresh read, and today must appear among the days. Results go to the report held
 * by the shared context.
 */
import { lightFormat } from 'date-fns';
import { calendarDay, parseIsoDateTime } from '../../src/data/iso_date';
import type { SigninList } from '../../src/data/model/signin/signin';
import type { SigninDay } from '../../src/data/model/signin/signin_day';
import type { SigninRule } from '../../src/data/model/signin/signin_rule';
import { doubleText } from '../../src/data/number_text';
import { isJsonObject } from '../../src/utils/json_read';
import type { AnswerView } from './answer_view';
import { shown } from './answer_view';
import type { CheckContext } from './check_context';
import type { Photo } from './test_photo';

/**
 * Zero padding makes the text comparable with `lightFormat`'s 'yyyy-MM-dd': month 5, day 9 of 2024
 * gives "2024-05-09", not "2024-5-9".
 */
const dayText = ({ year, month, day }: { year: number; month: number; day: number }) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

function ruleSummary(read: unknown): string {
  const rule = read as SigninRule | undefined;
  if (rule === undefined) return '没有签到任务（body 为空）：签到按钮不可用';
  return rule.existTag
    ? `有签到任务，时段 ${rule.signBeginTime ?? '?'}–${rule.signEndTime ?? '?'}`
    : '现在没有签到任务（existTag false）：签到按钮不可用';
}

const daysSummary = (read: unknown) => {
  const days = (read as SigninDay | undefined)?.dayList ?? [];
  return days.length === 0 ? '这个月没有签到日' : `${days.length} 个签到日`;
};

/**
 * A missing answer or list counts as 0, so callers that must tell "no records" from "not read"
 * look at the view's status too.
 */
const recordCount = (read: unknown) => (read as SigninList | undefined)?.signList?.length ?? 0;
const listSummary = (read: unknown) =>
  recordCount(read) === 0 ? '这一天没有记录' : `${recordCount(read)} 条记录`;

/** Day entries with a zone: the app takes their UTC date, which may not be the day meant. */
function shiftedDays(view: AnswerView): string[] {
  // Works from the raw envelope, because the comparison needs each entry as the server wrote it,
  // before parsing turned it into a date.
  const body = view.envelope?.body;
  const entries = isJsonObject(body) && Array.isArray(body.dayList) ? body.dayList : [];
  return entries.flatMap((entry: unknown, index) => {
    if (typeof entry !== 'string') return [];
    // The dashes are optional, so "20240501" and "2024-05-01" give the same three parts. For
    // "2024-05-01T00:00:00+08:00" the written day is 2024-05-01, but in UTC it is still 16:00 on
    // 2024-04-30, so the entry is reported as marked on 2024-04-30.
    const written = /^(\d{4})-?(\d\d)-?(\d\d)/.exec(entry);
    const value = parseIsoDateTime(entry);
    const marked = dayText(calendarDay(value));
    if (!written || !value.isUtc || marked === `${written[1]}-${written[2]}-${written[3]}`)
      return [];
    return [
      `\`body.dayList[${index}]\` ${shown(entry)} 带时区：应用按 UTC 取日期，日历会标在 ${marked}`,
    ];
  });
}

async function readDays(context: CheckContext, month: string, what = ''): Promise<AnswerView> {
  const view = await context.check(
    'getSignDays',
    context.jsonRequest('getSignDays', { month }),
    { kind: 'success', summary: daysSummary },
    what,
  );
  // A notice about shifted days is added only beside a read that passed; all shifted entries share
  // one line.
  const shifted = view.status === 'passed' ? shiftedDays(view) : [];
  if (shifted.length > 0) {
    context.report.add({
      status: 'notice',
      subject: 'POST /app/sign/getSignDays',
      text: shifted.join('；'),
    });
  }
  return view;
}

function readList(context: CheckContext, day: string, what = ''): Promise<AnswerView> {
  return context.check(
    'getSignList',
    context.jsonRequest('getSignList', { day }),
    { kind: 'success', summary: listSummary },
    what,
  );
}

async function bind(context: CheckContext): Promise<void> {
  const { registrationId } = context.options;
  // Binding rewrites the account's push registration, so without an explicit ID it is skipped and
  // the reason reported.
  if (registrationId === undefined) {
    context.skip(
      'bindRegistration',
      '绑定会改写该账号的推送注册；给出 --registration-id（该账号手机上的 ID）才检查',
    );
    return;
  }
  await context.check(
    'bindRegistration',
    context.jsonRequest('bindRegistration', { registrationID: registrationId }),
    { kind: 'success', summary: () => '已绑定（同一个注册 ID）' },
  );
}

/** One check-in as the app sends it, and the calendar and records read again after it. */
async function signIn(
  context: CheckContext,
  photo: Photo,
  before: { month: string; day: string; records: number },
): Promise<void> {
  const { longitude, latitude } = context.options;
  // Announced before the request leaves, with coordinates formatted by the same `doubleText` as
  // the form fields, so the operator reads the very text that is sent.
  context.report.announce(
    `将发送一次签到：${photo.description}，经度 ${doubleText(longitude)}，纬度 ${doubleText(latitude)}（--allow-writes）`,
  );
  const upload = await context.check(
    'signUpload',
    context.formRequest('signUpload', {
      longitude: doubleText(longitude),
      latitude: doubleText(latitude),
      type: '1',
      file: { name: photo.name, bytes: photo.bytes },
    }),
    { kind: 'success', summary: () => '签到成功：应用提示“签到成功”，重新读取规则、日子与记录' },
  );
  // After a failed upload, reading again would only blame the calendar and the list for a sign-in
  // that was not accepted.
  if (upload.status === 'failed') return;
  const days = await readDays(context, before.month, '签到后');
  const marked = ((days.read as SigninDay | undefined)?.dayList ?? []).map((d) =>
    dayText(calendarDay(d)),
  );
  // A failed read is left out here, since its empty day list would otherwise be reported as a
  // missing day.
  if (days.status !== 'failed' && !marked.includes(before.day)) {
    context.report.add({
      status: 'failed',
      subject: 'POST /app/sign/getSignDays（签到后）',
      text: `dayList 里没有今天 ${before.day}：签到成功后日历上今天不会标出`,
    });
  }
  const list = await readList(context, before.day, '签到后');
  // The count must grow: with 2 records before, 2 after is a failure and 3 is fine.
  if (list.status !== 'failed' && recordCount(list.read) <= before.records) {
    context.report.add({
      status: 'failed',
      subject: 'POST /app/sign/getSignList（签到后）',
      text: `当天的 signList 没有多出这次签到（仍是 ${recordCount(list.read)} 条）：记录列表不会显示它`,
    });
  }
}

/** The sign-in screen's calls in the app's order: rule, then the month's days and the day's records. */
export async function checkSignIn(
  context: CheckContext,
  photo: () => Promise<Photo>,
  now: Date,
): Promise<void> {
  await bind(context);
  const rule = await context.check('getSignRule', context.jsonRequest('getSignRule', {}), {
    kind: 'success',
    summary: ruleSummary,
  });
  // Month and day come from the same instant, in local time, so the reads before and after the
  // upload ask about the same day even if midnight passes during the run.
  const month = lightFormat(now, 'yyyy-MM');
  const day = lightFormat(now, 'yyyy-MM-dd');
  await readDays(context, month);
  const list = await readList(context, day);
  if (!context.options.allowWrites) {
    context.skip('signUpload', '不带 --allow-writes 不签到');
    return;
  }
  // An absent rule fails this test as well as `existTag` false. The photo is asked for below only
  // once both guards are passed.
  if ((rule.read as SigninRule | undefined)?.existTag !== true) {
    context.skip('signUpload', '规则不是 existTag true：应用不让人签到，所以没有发送');
    return;
  }
  await signIn(context, await photo(), { month, day, records: recordCount(list.read) });
}
