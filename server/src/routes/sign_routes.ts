/*
 * Serves check-in: the window open now, the days and records already signed, and the check-in
 * upload itself. Each route is wrapped in withPerson, which supplies the person whose data is read
 * or written. The rule query and the upload share openWindow, so both judge by the same windows.
 */
import type { FastifyInstance } from 'fastify';
import { withPerson } from '../bearer_auth';
import { localDateTimeText, localDayText, minuteOfDay } from '../clock';
import { addressText, readPosition } from '../coordinates';
import { Refusal, RefusalState, badRequest, ok } from '../envelope';
import { readTextFields } from '../json_fields';
import { checkFacePhoto } from '../photo_check';
import type { ServerContext } from '../server_context';
import { isOpenAt, minuteText } from '../sign_window';
import type { StoredWindow } from '../store/person_store';
import { readUploadForm } from '../upload_form';

const MONTH_FORM = /^[0-9]{4}-(0[1-9]|1[0-2])$/;
const DAY_FORM = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
/**
 * 1 to 99 without a leading zero, so Number gives back exactly what was sent.
 */
const TYPE_FORM = /^[1-9][0-9]?$/;

export function registerSignRoutes(app: FastifyInstance, context: ServerContext): void {
  const { persons, photos, signRecords, clock } = context;

  // Gives undefined between windows. With 08:00-12:00 and 14:00-18:00, a call at 12:00 is minute
  // 720, which is past the first window's exclusive end and before the second's start.
  function openWindow(personId: number, at: Date): StoredWindow | undefined {
    const minute = minuteOfDay(at);
    return persons.windows(personId).find((window) => isOpenAt(window, minute));
  }

  app.post(
    '/app/sign/getSignRule',
    withPerson(context, async (request, person) => {
      // No field is wanted; the call only insists that the body is a JSON object.
      readTextFields(request.body, []);
      const window = openWindow(person.id, clock.now());
      if (!window) return ok({ signBeginTime: null, signEndTime: null, existTag: false });
      return ok({
        signBeginTime: minuteText(window.beginMinute),
        signEndTime: minuteText(window.endMinute),
        existTag: true,
      });
    }),
  );

  app.post(
    '/app/sign/getSignDays',
    withPerson(context, async (request, person) => {
      const { month } = readTextFields(request.body, ['month']);
      if (!MONTH_FORM.test(month)) throw badRequest('请求参数错误：month 应为 yyyy-MM');
      return ok({ dayList: signRecords.daysOfMonth(person.id, month) });
    }),
  );

  app.post(
    '/app/sign/getSignList',
    withPerson(context, async (request, person) => {
      const { day } = readTextFields(request.body, ['day']);
      if (!isCalendarDay(day)) throw badRequest('请求参数错误：day 应为 yyyy-MM-dd');
      return ok({ signList: signRecords.forDay(person.id, day) });
    }),
  );

  app.post(
    '/app/sign/upload/verifyUserFace',
    withPerson(context, async (request, person) => {
      const { fields, file } = await readUploadForm(request, ['longitude', 'latitude', 'type']);
      if (!TYPE_FORM.test(fields.type)) throw badRequest('请求参数错误：type 无效');
      const position = readPosition(fields.longitude, fields.latitude);
      // Read once, after the upload has arrived, and used for the window test, signTime and
      // signDay alike. A second reading after the photo check could fall past midnight or the
      // window's end and contradict the first.
      const now = clock.now();
      const window = openWindow(person.id, now);
      if (!window) throw new Refusal(RefusalState.outsideWindow, '当前不在签到时间内');
      // Decoding is the costly step, so it waits until the cheaper checks and the window test have
      // passed.
      const photo = await checkFacePhoto(file);
      const signTime = localDateTimeText(now);
      // The record needs the photo's id, so it is added in the callback; what the callback returns
      // becomes the result of save and the body of the answer.
      const record = await photos.save(person.id, 'sign', photo, signTime, (photoFileId) =>
        signRecords.add({
          personId: person.id,
          signRuleId: window.id,
          type: Number(fields.type),
          signBeginTime: minuteText(window.beginMinute),
          signEndTime: minuteText(window.endMinute),
          signTime,
          signDay: localDayText(now),
          longitude: position.longitudeText,
          latitude: position.latitudeText,
          photoFileId,
          addressDetail: addressText(position),
        }),
      );
      return ok(record, '签到成功');
    }),
  );
}

/**
 * Date rolls impossible days over: 2023-02-30 becomes 2 March, so the month no longer matches and
 * the day is refused. Years 0 to 99 are refused too, as Date reads them as 1900 to 1999.
 */
function isCalendarDay(text: string): boolean {
  const match = DAY_FORM.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}
