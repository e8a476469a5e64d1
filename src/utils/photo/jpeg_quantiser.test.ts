/*
 * Checks the multiply-and-shift quantiser against plain division, which `divided` does with the
 * same rounding. One test sweeps the coefficients for every table entry; the others cover zig-zag
 * placement and the bit mask of non-zero coefficients.
 */
import { describe, expect, it } from 'vitest';
import { markNonZero, quantiseInto, quantiserFor } from './jpeg_quantiser';
import { ZIGZAG } from './jpeg_tables';

// Half away from zero, as the reference encoder's integer division rounds.
function divided(coefficient: number, divisor: number): number {
  // The half is added to the magnitude and the sign restored afterwards: 12 / 8 gives 2 and −12 /
  // 8 gives −2.
  const half = divisor >> 1;
  return coefficient < 0
    ? -Math.floor((half - coefficient) / divisor)
    : Math.floor((coefficient + half) / divisor);
}

// Sixteen million divisions: seconds alone, far more beside a full test run.
const EXHAUSTIVE_TIMEOUT_MS = 120_000;

describe('quantiser', () => {
  it(
    'divides every magnitude the DCT can give exactly as integer division, for every table entry',
    () => {
      const out = new Int32Array(64);
      const wrong: string[] = [];
      for (let entry = 1; entry <= 255 && wrong.length < 5; entry++) {
        const quantiser = quantiserFor(Array<number>(64).fill(entry));
        for (let coefficient = -32767; coefficient < 32768; coefficient++) {
          quantiseInto(coefficient, 0, quantiser, out);
          // The quantiser's input is eight times the true coefficient, so the expected divisor is
          // the entry times 8.
          if (out[0] !== divided(coefficient, entry << 3)) wrong.push(`${coefficient}/${entry}`);
        }
      }
      expect(wrong).toEqual([]);
    },
    EXHAUSTIVE_TIMEOUT_MS,
  );

  it('puts each coefficient in its zig-zag place, divided by its own table entry', () => {
    const table = Array.from({ length: 64 }, (_, index) => index + 1);
    const quantiser = quantiserFor(table);
    const out = new Int32Array(64);
    // Even the largest divisor, 64 × 8 = 512, turns −1000 into −2, so a place left unwritten would
    // show as zero.
    for (let index = 0; index < 64; index++) quantiseInto(-1000, index, quantiser, out);
    expect(Array.from(out)).toEqual(ZIGZAG.map((index) => divided(-1000, table[index] << 3)));
  });

  it('marks the coefficients that are not zero, in zig-zag order', () => {
    const zigzag = new Int32Array(64);
    // These sit at the edges of both 32-bit words; 31 and 63 land in the sign bit.
    const kept = [0, 1, 31, 32, 40, 63];
    for (const k of kept) zigzag[k] = k % 2 ? -1 : 1024;
    const nonZero = new Int32Array(2);
    markNonZero(zigzag, nonZero);
    // Reads the mask back by word and bit: k = 40 is bit 8 of the second word.
    const marked = Array.from({ length: 64 }, (_, k) => k).filter(
      (k) => (nonZero[k >> 5] >>> (k & 31)) & 1,
    );
    expect(marked).toEqual(kept);
  });
});
