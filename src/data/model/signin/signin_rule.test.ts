/*
 * Checks that SigninRule reads its two optional times and its required flag, writes them back, and
 * compares and prints by value. The times stay text throughout, and a missing one is undefined in
 * the record but null in JSON and in print.
 */
import { describe, expect, it } from 'vitest';
import { SigninRule } from './signin_rule';

describe('SigninRule', () => {
  it('reads the times and the task flag, and writes them back with nulls', () => {
    const rule = SigninRule.fromJson({ signBeginTime: '08:00', signEndTime: null, existTag: true });
    expect(rule.fields).toEqual({ signBeginTime: '08:00', signEndTime: undefined, existTag: true });
    expect(rule.toJson()).toEqual({ signBeginTime: '08:00', signEndTime: null, existTag: true });
  });

  // The flag has no fallback when read: absent, null, 'true' and 1 all throw instead of counting
  // as false or true.
  it.each([
    ['no "existTag"', { signBeginTime: '08:00' }],
    ['a null "existTag"', { existTag: null }],
    ['"existTag" as text', { existTag: 'true' }],
    ['"existTag" as 1', { existTag: 1 }],
    ['a time as a number', { existTag: true, signEndTime: 1800 }],
  ])('fails the read for %s', (_, json) => {
    expect(() => SigninRule.fromJson(json)).toThrow(TypeError);
  });

  it('is equal field by field and prints its fields in order', () => {
    const rule = SigninRule.fromJson({
      signBeginTime: '08:00',
      signEndTime: '18:00',
      existTag: true,
    });
    expect(
      rule.equals(new SigninRule({ signBeginTime: '08:00', signEndTime: '18:00', existTag: true })),
    ).toBe(true);
    expect(rule.equals(rule.copyWith({ existTag: false }))).toBe(false);
    expect(String(rule)).toBe(
      'SigninRule(signBeginTime: 08:00, signEndTime: 18:00, existTag: true)',
    );
    // Built without arguments, the record takes its defaults, so false here comes from the class
    // and not from an answer.
    expect(String(new SigninRule())).toBe(
      'SigninRule(signBeginTime: null, signEndTime: null, existTag: false)',
    );
  });
});
