/*
 * Pins the text of doubles on both sides of the switch to exponent form, and checks that each text
 * parses back to the same number.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './number_text';

describe('doubleText', () => {
  it.each([
    [120, '120.0'],
    [30.5, '30.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-122.4194, '-122.4194'],
    [120.123456789, '120.123456789'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
  ])('%d goes out as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" has to parse back to -0; a plain 0 would fail.
    expect(Number(text)).toBe(value);
  });
});
