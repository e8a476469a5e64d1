/*
 * Drives the check-in endpoints over HTTP: the rule in force now, the photo upload, the day and
 * record lists, and the bearer token they need. Before each test a new harness is started and one
 * person with a morning and an afternoon window is logged in, and the small helpers read that
 * harness, token and photo when called. Time comes from the harness clock, which a test sets
 * before the request whose answer depends on it. Tests that leave the clock alone but expect an
 * accepted check-in rely on its starting time lying inside a window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doubleText } from '../../src/data/number_text';
import {
  jpeg,
  loggedIn,
  postForm,
  postJson,
  startHarness,
  writtenState,
  type Harness,
} from './harness';

/**
 * Also the key by which the last test finds this person's row in the database.
 */
const PHONE = '13900000010';
let harness: Harness;
let token: string;
let photo: Buffer;

beforeEach(async () => {
  // The harness comes first because the token is issued by this very server; a token from another
  // harness would be unknown to it.
  harness = await startHarness();
  photo = await jpeg(480, 640);
  token = await loggedIn(harness, {
    phone: PHONE,
    name: '孙七',
    dept: '城北司法所',
    windows: ['08:00-12:00', '14:00-18:00'],
  });
});
afterEach(() => harness.close());

/**
 * Months count from zero in Date, so 11 is December: at(3, 9, 5) sets 2026-12-03 09:05:00 in local
 * time.
 */
const at = (day: number, hour: number, minute = 0) =>
  harness.clock.set(new Date(2026, 11, day, hour, minute, 0));
const rule = () => postJson(harness, '/app/sign/getSignRule', {}, token);
/**
 * Position values are passed as text, since form fields are text and the answer is compared with
 * them character by character. The defaults are a valid position, so a test that passes none fails
 * only for the reason it is about.
 */
const checkIn = (longitude = '121.4737', latitude = '31.2304', bytes = photo) =>
  postForm(
    harness,
    '/app/sign/upload/verifyUserFace',
    { longitude, latitude, type: '1' },
    { bytes },
    token,
  );

/**
 * The complete set of fields a stored check-in answers with. The test compares sorted names, so
 * the order here is free, but a field added to or dropped from the answer must be changed here
 * too.
 */
const SIGN_INFO_KEYS = [
  'id',
  'corPersonnelId',
  'signRuleId',
  'type',
  'signBeginTime',
  'signEndTime',
  'signTime',
  'longitude',
  'latitude',
  'photoFileId',
  'status',
  'deletedTag',
  'createdId',
  'createdTime',
  'modifiedId',
  'modifiedTime',
  'addressDetail',
];

describe('getSignRule', () => {
  // A window includes its start and excludes its end: 11:59 still belongs to 08:00-12:00, while
  // 12:00 belongs to none. Outside the windows the call still succeeds with state 0000, and only
  // the null times and existTag false tell that no rule applies.
  it.each([
    [8, 0, { signBeginTime: '08:00', signEndTime: '12:00', existTag: true }],
    [11, 59, { signBeginTime: '08:00', signEndTime: '12:00', existTag: true }],
    [12, 0, { signBeginTime: null, signEndTime: null, existTag: false }],
    [15, 30, { signBeginTime: '14:00', signEndTime: '18:00', existTag: true }],
    [7, 59, { signBeginTime: null, signEndTime: null, existTag: false }],
  ])('at %i:%i answers %o', async (hour, minute, body) => {
    at(3, hour, minute);
    expect(await rule()).toEqual({ state: '0000', message: '操作成功', body });
  });

  it('opens 08:00-20:00 for a person added without windows', async () => {
    const other = await loggedIn(harness, {
      phone: '13900000011',
      name: '周八',
      dept: '城北司法所',
    });
    // 19:59 is the last minute inside the default window, so this also shows that the window
    // reaches to 20:00.
    at(3, 19, 59);
    // The rule helper would send the shared token, so the request is spelled out with the second
    // person's.
    const answer = await postJson(harness, '/app/sign/getSignRule', {}, other);
    expect(answer.body).toEqual({ signBeginTime: '08:00', signEndTime: '20:00', existTag: true });
  });
});

describe('check-in', () => {
  it('stores an accepted check-in with every SignInfo field and answers it', async () => {
    at(3, 9, 5);
    // Both values are negative to reach the southern and western wording. The address puts
    // latitude first, drops the sign and pads to six decimals, so -51.5072 becomes 51.507200
    // south.
    const answer = await checkIn('-0.1276', '-51.5072');
    expect(answer.state).toBe('0000');
    const info = answer.body as Record<string, unknown>;
    // The key list is copied before sorting because sort works in place and would reorder the
    // shared constant.
    expect(Object.keys(info).sort()).toEqual([...SIGN_INFO_KEYS].sort());
    expect(info).toMatchObject({
      type: 1,
      signBeginTime: '08:00',
      signEndTime: '12:00',
      signTime: '2026-12-03 09:05:00',
      longitude: '-0.1276',
      latitude: '-51.5072',
      deletedTag: false,
      addressDetail: '南纬 51.507200°，西经 0.127600°',
    });
    for (const key of [
      'id',
      'corPersonnelId',
      'signRuleId',
      'photoFileId',
      'status',
      'createdId',
    ]) {
      // Only the kind of value is fixed here, not the number itself; the key is passed as the
      // message so that a failure names the field.
      expect(Number.isInteger(info[key]), key).toBe(true);
    }
    const list = await postJson(harness, '/app/sign/getSignList', { day: '2026-12-03' }, token);
    // The listed record must equal the upload's answer in full, generated ids and times included.
    expect(list.body).toEqual({ signList: [info] });
  });

  it.each([
    ['before the first window', 7, 59],
    ['between windows', 13, 0],
    ['at the end of the last window', 18, 0],
  ])('refuses a check-in %s and stores nothing', async (_case, hour, minute) => {
    at(3, hour, minute);
    // The written state is taken before and after the refused request, so a stray record or photo
    // left behind would show even though the answer looks right.
    const before = await writtenState(harness);
    const answer = await checkIn();
    expect(answer.state).not.toBe('0000');
    expect(answer.message).toBe('当前不在签到时间内');
    expect(await writtenState(harness)).toBe(before);
  });

  // The first two rows lie just past the limits of 180 and 90 degrees. Others catch lenient
  // parsing: Number would read 0x10 as 16, which is in range, and parseFloat would read 121.4 from
  // the row with trailing text.
  it.each([
    ['181', '31.2'],
    ['121.4', '90.5'],
    ['east', '31.2'],
    ['121.4', ''],
    ['NaN', '31.2'],
    ['Infinity', '31.2'],
    ['0x10', '31.2'],
    ['121.4; DROP TABLE sign_record', '31.2'],
  ])('refuses the position (%s, %s)', async (longitude, latitude) => {
    const answer = await checkIn(longitude, latitude);
    expect(answer.message).toContain('位置信息无效');
  });

  // Very small and very long doubles, where number formatting is most likely to differ; plain
  // JavaScript text for 1e-7, for one, uses an exponent.
  it.each([
    [120, 1e-7],
    [0.001234567890123456, -0.0000012345678901234567],
    [-179.99999999999997, 1.2345678901234566e-7],
  ])('accepts the position (%s, %s) as the client writes it', async (longitude, latitude) => {
    // The client's own formatter makes the text, and the server must accept it and give it back
    // unchanged rather than reformat the number.
    const [longitudeText, latitudeText] = [doubleText(longitude), doubleText(latitude)];
    expect((await checkIn(longitudeText, latitudeText)).body).toMatchObject({
      longitude: longitudeText,
      latitude: latitudeText,
    });
  });
});

describe('getSignDays and getSignList', () => {
  it('lists each day with a check-in once, ascending, within the asked month only', async () => {
    // Month, day and hour, with 10 for November and 11 for December. The order is mixed on
    // purpose: 15:00 on the 3rd is stored before 10:00, so a list in order of insertion would
    // fail. Each hour lies inside a window, and a date added here must also stay under 7 days from
    // the login, or the token is refused.
    const times: [number, number, number][] = [
      [11, 8, 9],
      [11, 3, 15],
      [11, 3, 10],
      [10, 30, 9],
      [11, 4, 8],
    ];
    for (const [month, day, hour] of times) {
      harness.clock.set(new Date(2026, month, day, hour, 0));
      expect((await checkIn()).state).toBe('0000');
    }
    const days = await postJson(harness, '/app/sign/getSignDays', { month: '2026-12' }, token);
    // The two check-ins of the 3rd give one entry, and 30 November is left out.
    expect(days.body).toEqual({ dayList: ['2026-12-03', '2026-12-04', '2026-12-08'] });
    const list = await postJson(harness, '/app/sign/getSignList', { day: '2026-12-03' }, token);
    const signList = (list.body as { signList: { signTime: string }[] }).signList;
    expect(signList.map((info) => info.signTime)).toEqual([
      '2026-12-03 10:00:00',
      '2026-12-03 15:00:00',
    ]);
  });

  it('answers empty lists for a month and a day without check-ins', async () => {
    expect(
      (await postJson(harness, '/app/sign/getSignDays', { month: '2026-11' }, token)).body,
    ).toEqual({
      dayList: [],
    });
    expect(
      (await postJson(harness, '/app/sign/getSignList', { day: '2026-11-30' }, token)).body,
    ).toEqual({
      signList: [],
    });
  });

  it('shows one person nothing of another’s check-ins', async () => {
    await checkIn();
    const other = await loggedIn(harness, {
      phone: '13900000012',
      name: '吴九',
      dept: '城北司法所',
    });
    const list = await postJson(harness, '/app/sign/getSignList', { day: '2026-12-03' }, other);
    expect(list.body).toEqual({ signList: [] });
  });

  // Month and day must have two digits and name a real date: 2026-02-30 has the right shape but
  // does not exist. The percent sign would match every day if it ever reached a LIKE pattern.
  it.each([
    ['/app/sign/getSignDays', { month: '2026-13' }],
    ['/app/sign/getSignDays', { month: '2026-1' }],
    ['/app/sign/getSignDays', { month: "2026-12' OR '1'='1" }],
    ['/app/sign/getSignList', { day: '2026-02-30' }],
    ['/app/sign/getSignList', { day: '2026-12-3' }],
    ['/app/sign/getSignList', { day: '%' }],
  ])('%s refuses %o', async (route, body) => {
    const answer = await postJson(harness, route, body, token);
    expect(answer).toMatchObject({ state: '1001', body: null });
  });
});

describe('the bearer token', () => {
  // Each call is wrapped in a function because this table is built while tests are collected,
  // before beforeEach has set the harness and token.
  const authed: [string, () => Promise<{ state: string }>][] = [
    [
      '/app/registration/bind',
      () => postJson(harness, '/app/registration/bind', { registrationID: 'r1' }, token),
    ],
    ['/app/sign/getSignRule', () => rule()],
    [
      '/app/sign/getSignDays',
      () => postJson(harness, '/app/sign/getSignDays', { month: '2026-12' }, token),
    ],
    [
      '/app/sign/getSignList',
      () => postJson(harness, '/app/sign/getSignList', { day: '2026-12-03' }, token),
    ],
    ['/app/sign/upload/verifyUserFace', () => checkIn()],
  ];

  it.each(authed)('%s answers "4000" once the token is 7 days old', async (_route, call) => {
    // One second short of 7 days the token still works, and at exactly 7 days it does not.
    // Check-in is among the calls, so the time of day one second before the clock's start must
    // also lie in a window.
    harness.clock.advance(7 * 24 * 3600_000 - 1000);
    expect((await call()).state).toBe('0000');
    harness.clock.advance(1000);
    expect((await call()).state).toBe('4000');
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', "' OR 1=1 --"],
  ])('answers "4000" with %s', async (_case, header) => {
    // The request is made by hand so that the authorization header can be left out altogether in
    // the first case.
    const response = await fetch(`${harness.url}/api/app/sign/getSignRule`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(header ? { authorization: `Bearer ${header}` } : {}),
      },
      body: '{}',
    });
    // A refused token is reported in the body's state, while the HTTP status stays 200.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      state: '4000',
      message: '登录已失效，请重新登录',
      body: null,
    });
  });

  it('binds the push registration id, an empty one included', async () => {
    for (const registrationID of ['1a0018970a5e9d3c', '']) {
      const answer = await postJson(harness, '/app/registration/bind', { registrationID }, token);
      expect(answer.state).toBe('0000');
      // The row is read straight from the database because the answer does not show what was
      // stored.
      const row = harness.context.db
        .prepare('SELECT registration_id AS id FROM person WHERE phone = ?')
        .get(PHONE);
      expect(row).toEqual({ id: registrationID });
    }
  });
});
