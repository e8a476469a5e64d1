import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../utils/json_read';
import { HttpResult } from './result';
import { SigninList } from './signin/signin';
import { SigninDay } from './signin/signin_day';
import { SigninRule } from './signin/signin_rule';

function placeOf(read: () => unknown): { path: string; value: unknown } {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return { path: error.path, value: error.value };
    if (error instanceof FormatError && error.place) return error.place;
    throw error;
  }
  throw new Error('the read passed');
}

const envelope = (body: unknown) => ({ state: '0000', message: '', body });

describe('a failed read names the place as the server wrote it', () => {
  it.each([
    [
      'an unparsable day',
      () =>
        HttpResult.fromJson(
          envelope({ dayList: ['2026-01-02', '2026-01-03', '2026-01-04', '2026/01/05'] }),
          SigninDay.fromJson,
          'SigninDay',
        ),
      { path: 'body.dayList[3]', value: '2026/01/05' },
    ],
    [
      'a day as a number',
      () => SigninDay.fromJson({ dayList: [20260105] }),
      { path: 'dayList[0]', value: 20260105 },
    ],
    [
      'a record field of the wrong type',
      () => SigninList.fromJson({ signList: [{ id: 1 }, { longitude: 121.5 }] }),
      { path: 'signList[1].longitude', value: 121.5 },
    ],
    [
      'a record that is not an object',
      () => SigninList.fromJson({ signList: ['x'] }),
      { path: 'signList[0]', value: 'x' },
    ],
    [
      'a missing required flag',
      () => HttpResult.fromJson(envelope({}), SigninRule.fromJson, 'SigninRule'),
      { path: 'body.existTag', value: undefined },
    ],
  ])('%s', (_case, read, place) => {
    expect(placeOf(read)).toEqual(place);
  });
});
