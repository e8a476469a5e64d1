/*
 * Takes sample successes of the calls, derives variations by replacing or leaving out the value at
 * one path at a time, and puts each to two judges: the schema in API_CONTRACT and the reader
 * behind readSuccess. pathsIn lists the places to change, withValue makes the changed copy, and
 * variations collects the results with a label for the failure text. One test checks that the list
 * reaches each contract call; then one test per call gathers the variations on which the judges
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { API_CONTRACT } from '../../server/src/contract/api_contract';
import { firstProblem } from '../../server/src/contract/schema_validator';
import type { JsonObject } from '../utils/json_read';
import { readSuccess } from './answer_readers';
import type { ApiCall } from './api_paths';

// The API document and the app's readers are held to each other: every answer below, a
// success and its variations, is either allowed by the document and read by the app, or
// neither. A reader or a schema that changes alone makes some variation disagree.

const RECORD = {
  id: 7,
  corPersonnelId: 3,
  signRuleId: 1,
  type: 1,
  signBeginTime: '08:00',
  signEndTime: '20:00',
  signTime: '2026-01-05 09:30:00',
  longitude: '121.4737',
  latitude: '31.2304',
  photoFileId: 11,
  status: 1,
  deletedTag: false,
  createdId: 3,
  createdTime: '2026-01-05 09:30:00',
  modifiedId: 3,
  modifiedTime: '2026-01-05 09:30:00',
  addressDetail: '北纬 31.230400°，东经 121.473700°',
};

const success = (rest: JsonObject): JsonObject => ({ state: '0000', message: '操作成功', ...rest });

/** A success of each call, and the keys the app reads from it (the login check: top-level ones). */
const SAMPLES: readonly [ApiCall, JsonObject, readonly string[]][] = [
  ['sendVerifyCode', success({ body: null }), ['message', 'body']],
  [
    'checkVerifyCode',
    success({ body: null, existTag: true, name: '张三', deptName: '城东司法所', token: 't' }),
    ['existTag', 'name', 'deptName', 'token'],
  ],
  ['checkVerifyCode', success({ body: null, existTag: false }), ['existTag', 'name']],
  ['uploadImage', success({ body: { photoId: 12 } }), ['message', 'body']],
  ['verifyUserFace', success({ body: null }), ['message', 'body']],
  ['bindRegistration', success({ body: null }), ['message', 'body']],
  [
    'getSignRule',
    success({ body: { signBeginTime: '08:00', signEndTime: '20:00', existTag: true } }),
    ['message', 'body'],
  ],
  [
    'getSignDays',
    success({ body: { dayList: ['2026-01-05', '2026-01-06 08:30:00'] } }),
    ['message', 'body'],
  ],
  ['getSignList', success({ body: { signList: [RECORD] } }), ['message', 'body']],
  ['signUpload', success({ body: RECORD }), ['message', 'body']],
];

/**
 * Each of these goes to every collected path, whatever type the sample has there. 2 ** 53 is one
 * above Number.MAX_SAFE_INTEGER, so it is whole but no safe integer; ['x'] and [{}] differ only in
 * the type of their entry.
 */
const REPLACEMENTS: readonly unknown[] = [
  null,
  0,
  12.5,
  -3,
  2 ** 53,
  '',
  'text',
  true,
  false,
  [],
  ['x'],
  [{}],
  {},
];

/**
 * Used only for entries of dayList. The list does not say which spellings are valid, since the
 * test asks for agreement and not for a given verdict. Some are well formed but name no real day:
 * 2024 has a 29 February, 2026 has none.
 */
const DAYS: readonly string[] = [
  '2026-01-05',
  '20260105',
  '2026-01-05T08:30:00',
  '2026-01-05 08:30',
  '2026-01-05T08',
  '2026-01-05T08:30:00.123456Z',
  '2026-01-05T08:30:00+08:00',
  '2026-01-05T08:30:00-0530',
  '2024-02-29',
  '2026/01/05',
  '2026-1-5',
  '2026-02-29',
  '2026-13-01',
  '2026-01-05T24:00:00',
  '2026-01-05T08:30:00+24:00',
  '2026-01-05Z',
  '05.01.2026',
  '2026年1月5日',
];

type Path = readonly (string | number)[];

/**
 * A symbol equals no JSON value, so it cannot be confused with null, which is a replacement in its
 * own right.
 */
const LEFT_OUT = Symbol('left out');

/** A copy of `value` with the value at `path` replaced, or left out when `replacement` is LEFT_OUT. */
function withValue(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  const inner = (at: unknown) => withValue(at, rest, replacement);
  if (Array.isArray(value)) return value.map((entry, i) => (i === head ? inner(entry) : entry));
  const entries = Object.entries(value as JsonObject).map(([key, entry]) =>
    key === head ? [key, inner(entry)] : [key, entry],
  );
  return Object.fromEntries(entries.filter(([, entry]) => entry !== LEFT_OUT));
}

/**
 * Lists the path of the value itself and then those of everything inside it, so containers are
 * replaced as a whole too. With ['body'] and { photoId: 12 } it gives ['body'] and ['body',
 * 'photoId'].
 */
function pathsIn(value: unknown, path: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [path];
  const entries = Array.isArray(value)
    ? value.map((v, i) => [i, v] as const)
    : Object.entries(value);
  return [path, ...entries.flatMap(([key, inner]) => pathsIn(inner, [...path, key]))];
}

interface Variation {
  readonly call: ApiCall;
  readonly what: string;
  readonly answer: unknown;
}

function variations(): Variation[] {
  const found: Variation[] = [];
  for (const [call, sample, keys] of SAMPLES) {
    found.push({ call, what: 'as it is', answer: sample });
    for (const key of keys) {
      for (const path of pathsIn(sample[key], [key])) {
        const at = path.join('.');
        // A string at the end is an object key, which can be left out; a number is an array index,
        // where withValue can only replace the entry.
        if (typeof path[path.length - 1] === 'string') {
          found.push({
            call,
            what: `${at} left out`,
            answer: withValue(sample, path, LEFT_OUT),
          });
        }
        for (const value of REPLACEMENTS) {
          const answer = withValue(sample, path, value);
          found.push({ call, what: `${at} = ${JSON.stringify(value)}`, answer });
        }
        // The final dot limits this to the entries: "body.dayList.0" matches, "body.dayList"
        // itself does not.
        if (at.startsWith('body.dayList.')) {
          for (const day of DAYS) {
            found.push({
              call,
              what: `${at} = "${day}"`,
              answer: withValue(sample, path, day),
            });
          }
        }
      }
    }
  }
  return found;
}

/**
 * Any throw counts as unreadable; the value read is dropped, since only success or failure is
 * compared.
 */
function appReads(call: ApiCall, answer: unknown): boolean {
  try {
    readSuccess(call, answer as JsonObject);
    return true;
  } catch {
    return false;
  }
}

describe('the API document allows exactly the successes the app can read', () => {
  const all = variations();

  it('covers every call', () => {
    expect(new Set(all.map(({ call }) => call))).toEqual(new Set(Object.keys(API_CONTRACT)));
  });

  it.each(Object.keys(API_CONTRACT) as ApiCall[])('%s', (call) => {
    const disagreements = all
      .filter((variation) => variation.call === call)
      .map(({ what, answer }) => {
        const documented = firstProblem(API_CONTRACT[call].answer, answer) === undefined;
        const read = appReads(call, answer);
        // Agreement gives undefined and is filtered out, so a failing test prints just the
        // labelled variations with both verdicts.
        return documented === read ? undefined : `${what}: document ${documented}, app ${read}`;
      })
      .filter((text) => text !== undefined);
    expect(disagreements).toEqual([]);
  });
});
