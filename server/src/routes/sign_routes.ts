/*
 * Answers four routes for the person withPerson supplies: the sign window open now, a month's day
 * list, one day's sign list, and the upload that signs in. The upload reads the form and position,
 * finds an open window, checks the photo, and only then saves photo and record together. It looks
 * the window up afresh instead of relying on an earlier getSignRule answer, so it can refuse after
 * a window that was shown as open has closed.
 */
import type { FastifyInstance } from 'fastify';
import { withPerson } from '../bearer_auth';
import { localDateTimeText, localDayText, minuteOfDay } from '../clock';
import { addressText, readPosition } from '../coordinates';
import { API_CONTRACT } from '../contract/api_contract';
import { contractRoute } from '../contract/contract_route';
import { checkTextParts, readJsonBody, textPartNames } from '../contract/request_check';
import { Refusal, RefusalState, badRequest, ok } from '../envelope';
import { checkFacePhoto } from '../photo_check';
import type { ServerContext } from '../server_context';
import { isOpenAt, minuteText } from '../sign_window';
import type { StoredWindow } from '../store/person_store';
import { readUploadForm } from '../upload_form';

const { getSignRule, getSignDays, getSignList, signUpload } = API_CONTRACT;

export function registerSignRoutes(app: FastifyInstance, context: ServerContext): void {
  const { persons, photos, signRecords, clock } = context;

  function openWindow(personId: number, at: Date): StoredWindow | undefined {
    const minute = minuteOfDay(at);
    // Where windows overlap, the first in the store's order wins; undefined means none is open.
    return persons.windows(personId).find((window) => isOpenAt(window, minute));
  }

  contractRoute(
    app,
    getSignRule,
    withPerson(context, async (request, person) => {
      readJsonBody(getSignRule.request, request.body);
      const window = openWindow(person.id, clock.now());
      // No open window is an ordinary answer here, with null times, while signUpload refuses the
      // same case.
      if (!window) return ok({ signBeginTime: null, signEndTime: null, existTag: false });
      return ok({
        signBeginTime: minuteText(window.beginMinute),
        signEndTime: minuteText(window.endMinute),
        existTag: true,
      });
    }),
  );

  contractRoute(
    app,
    getSignDays,
    withPerson(context, async (request, person) => {
      const { month } = readJsonBody(getSignDays.request, request.body);
      return ok({ dayList: signRecords.daysOfMonth(person.id, month) });
    }),
  );

  contractRoute(
    app,
    getSignList,
    withPerson(context, async (request, person) => {
      const { day } = readJsonBody(getSignList.request, request.body);
      if (!isCalendarDay(day)) throw badRequest('请求参数错误：day 应为 yyyy-MM-dd');
      return ok({ signList: signRecords.forDay(person.id, day) });
    }),
  );

  contractRoute(
    app,
    signUpload,
    withPerson(context, async (request, person) => {
      const upload = await readUploadForm(request, textPartNames(signUpload.request));
      const fields = checkTextParts(signUpload.request, upload.fields);
      const { file } = upload;
      const position = readPosition(fields.longitude, fields.latitude);
      // One clock reading serves the window check, signTime and signDay, so a sign-in read at
      // 23:59:59 keeps that day even if the photo check runs past midnight.
      const now = clock.now();
      const window = openWindow(person.id, now);
      if (!window) throw new Refusal(RefusalState.outsideWindow, '当前不在签到时间内');
      const photo = await checkFacePhoto(file);
      const signTime = localDateTimeText(now);
      // The record is added inside save's transaction because it needs the new photo's id; if
      // adding it throws, the photo is discarded too. What add returns becomes the answer.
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

// The contract has checked the form yyyy-MM-dd; here the day must exist.
function isCalendarDay(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number);
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the month
  // no longer matches and the day is refused. Years 0000 to 0099 are refused as well, since Date
  // reads them as 1900 to 1999.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}
