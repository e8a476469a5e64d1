/*
 * Checks the multiply-and-shift quantiser against plain rounded division, then checks its bit
 * marks for non-zero coefficients. Both tests fill a whole table with one entry, so a
 * coefficient's position does not change its divisor.
 */
import { describe, expect, it } from 'vitest';
import { quantise, quantiserFor } from './jpeg_quantiser';
import { ZIGZAG } from './jpeg_tables';

// Half away from zero, as the reference encoder's integer division rounds.
function divided(coefficient: number, divisor: number): number {
  const half = divisor >> 1;
  // Negating before the floor makes the rounding symmetric: with divisor 8, 4 gives 1 and −4 gives
  // −1.
  return coefficient < 0
    ? -Math.floor((half - coefficient) / divisor)
    : Math.floor((coefficient + half) / divisor);
}

describe('quantiser', () => {
  it('divides every magnitude the DCT can give exactly as integer division, for every table entry', () => {
    const block = new Int32Array(64);
    const out = new Int32Array(64);
    const nonZero = new Int32Array(2);
    const wrong: string[] = [];
    for (let entry = 1; entry <= 255; entry++) {
      const quantiser = quantiserFor(Array<number>(64).fill(entry));
      // Covers −32768 to 32767 in blocks of 64, and stops early after five mismatches to keep the
      // failure output short.
      for (let start = -32768; start < 32768 && wrong.length < 5; start += 64) {
        for (let i = 0; i < 64; i++) block[i] = start + i;
        quantise(block, quantiser, out, nonZero);
        // `out` is in zig-zag order while `block` is in row order. `!==` also takes the −0 that
        // `divided` gives for small negatives as equal to 0.
        ZIGZAG.forEach((index, k) => {
          if (out[k] !== divided(block[index], entry << 3)) wrong.push(`${block[index]}/${entry}`);
        });
      }
    }
    expect(wrong).toEqual([]);
  });

  it('marks the coefficients that are not zero, in zig-zag order', () => {
    const block = new Int32Array(64);
    const out = new Int32Array(64);
    const nonZero = new Int32Array(2);
    // 31 and 32 sit on either side of the boundary between the two mark words.
    const kept = [0, 1, 31, 32, 40, 63];
    // Entry 10 means a divisor of 80, so ±800 becomes ±10.
    for (const k of kept) block[ZIGZAG[k]] = k % 2 ? -800 : 800;
    block[ZIGZAG[5]] = 3; // rounds to zero
    quantise(block, quantiserFor(Array<number>(64).fill(10)), out, nonZero);
    const marked = Array.from({ length: 64 }, (_, k) => k).filter(
      (k) => (nonZero[k >> 5] >>> (k & 31)) & 1,
    );
    expect(marked).toEqual(kept);
    expect(kept.map((k) => out[k])).toEqual(kept.map((k) => (k % 2 ? -10 : 10)));
  });
});
