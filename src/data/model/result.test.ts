import { describe, expect, it } from 'vitest';
import { SigninRule } from './signin/signin_rule';
import { HttpResult, jsonValue, ResultList } from './result';

describe('HttpResult', () => {
  it('reads {"state": "0000"} as a success without body and with an empty message', () => {
    const result = HttpResult.fromJson({ state: '0000' }, jsonValue, 'unknown');
    expect(result.body).toBeUndefined();
    expect(result.message).toBe('');
    expect(result.isSuccess).toBe(true);
  });

  // The state is never converted: the number 0 fails just as null or a missing key does. The array
  // in the last row holds a valid envelope, yet fails before any field is read, because the
  // outermost value must be an object.
  it.each([
    ['no "state"', { message: 'x' }, TypeError],
    ['a null "state"', { state: null }, TypeError],
    ['"state" as the number 0', { state: 0 }, TypeError],
    ['"message" as a number', { state: '0000', message: 5 }, TypeError],
    ['an answer that is no object', [{ state: '0000' }], TypeError],
  ])('fails for %s', (_, json, error) => {
    expect(() => HttpResult.fromJson(json, jsonValue, 'unknown')).toThrow(error);
  });

  it('reads the body with the given reader, and skips it when null', () => {
    const json = { state: '0000', body: { existTag: true } };
    expect(HttpResult.fromJson(json, SigninRule.fromJson, 'SigninRule').body).toEqual(
      new SigninRule({ existTag: true }),
    );
    // A reader that throws proves that a null body takes the branch around it; calling it would
    // fail the case.
    const reader = () => {
      throw new Error('not called');
    };
    expect(HttpResult.fromJson({ state: '0000', body: null }, reader, 'X').body).toBeUndefined();
    // The reader's TypeError passes through fromJson uncaught, so a bad body fails the whole
    // envelope even when the state is "0000".
    expect(() =>
      HttpResult.fromJson(
        { state: '0000', body: { existTag: 'yes' } },
        SigninRule.fromJson,
        'SigninRule',
      ),
    ).toThrow(TypeError);
  });

  it('is a success exactly for the text "0000"', () => {
    expect(new HttpResult('5000', '', undefined, 'unknown').isSuccess).toBe(false);
    // The trailing space counts: the state is compared as it came, without trimming.
    expect(new HttpResult('0000 ', '', undefined, 'unknown').isSuccess).toBe(false);
  });

  describe('equality, over body type, deep body, message and state', () => {
    const body = { photoId: 7, tags: [1, 2] };
    const a = new HttpResult('0000', 'ok', body, 'unknown');
    const reordered = { tags: [1, 2], photoId: 7 };
    it.each([
      {
        against: 'its body, keys reordered',
        other: new HttpResult('0000', 'ok', reordered, 'unknown'),
        equal: true,
      },
      // Whether an answer arrived is read by its callers, and is out of the text form too.
      {
        against: 'the stand-in for no answer',
        other: new HttpResult('0000', 'ok', body, 'unknown', false),
        equal: true,
      },
      {
        against: 'a list in its body reordered',
        other: new HttpResult('0000', 'ok', { photoId: 7, tags: [2, 1] }, 'unknown'),
        equal: false,
      },
      {
        against: 'another body type',
        other: new HttpResult('0000', 'ok', body, 'Object'),
        equal: false,
      },
      {
        against: 'another message',
        other: new HttpResult('0000', 'ko', body, 'unknown'),
        equal: false,
      },
      {
        against: 'another state',
        other: new HttpResult('5000', 'ok', body, 'unknown'),
        equal: false,
      },
    ])('against $against: equal $equal', ({ other, equal }) => {
      expect(a.equals(other)).toBe(equal);
      expect(other.equals(a)).toBe(equal);
      if (equal) expect(other.hashCode()).toBe(a.hashCode());
    });
  });

  it('prints its body type and fields', () => {
    const rule = HttpResult.fromJson(
      { state: '0000', body: { existTag: false } },
      SigninRule.fromJson,
      'SigninRule',
    );
    expect(String(rule)).toBe(
      'HttpResult<SigninRule>(body: SigninRule(signBeginTime: null, signEndTime: null, ' +
        'existTag: false), message: , state: 0000)',
    );
    expect(
      String(HttpResult.fromJson({ state: '5000', message: '连接失败' }, jsonValue, 'unknown')),
    ).toBe('HttpResult<unknown>(body: null, message: 连接失败, state: 5000)');
  });
});

describe('ResultList', () => {
  it('holds a read-only copy of its rows', () => {
    const rows = ['a', 'b'];
    const list = new ResultList(rows, 2, 'String');
    // The source array must stay writable: freezing it instead of a copy would make this push
    // throw.
    rows.push('c');
    expect(list.rows).toEqual(['a', 'b']);
    expect(Object.isFrozen(list.rows)).toBe(true);
  });

  it('is equal by row type, rows in order and total, and prints them', () => {
    const empty = new ResultList<string>([], 0, 'String');
    expect(empty.equals(new ResultList([], 0, 'String'))).toBe(true);
    expect(empty.hashCode()).toBe(new ResultList([], 0, 'String').hashCode());
    expect(empty.equals(new ResultList([], 0, 'Alarm'))).toBe(false);
    expect(
      new ResultList(['a', 'b'], 2, 'String').equals(new ResultList(['b', 'a'], 2, 'String')),
    ).toBe(false);
    // The total is stored as given and not checked against the rows: one row with a total of 9 is
    // valid.
    expect(String(new ResultList(['a'], 9, 'String'))).toBe(
      'ResultList<String>(rows: [a], total: 9)',
    );
  });
});
