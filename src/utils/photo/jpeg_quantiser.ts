// Quantisation as the reference encoder rounds it (half away from zero, as integer division
// does), by a multiply and a shift instead of a division.

import { ZIGZAG } from './jpeg_tables';

/**
 * Per coefficient, in row order, how its magnitude is divided, packed into one number so
 * each coefficient reads one table: the multiplier in bits 0–15, the shift in bits 16–20 and
 * half the divisor in bits 21–30.
 */
export type Quantiser = Int32Array;

/**
 * For a table in row order. The DCT's output is eight times the true coefficient, so each
 * divisor carries that factor. The multiplier is 2^shift / divisor rounded up, with the
 * largest shift that keeps it under 2^16: for every magnitude the DCT can give (under 2^15)
 * the product stays under 2^32 and the shift gives what integer division gives.
 */
export function quantiserFor(table: readonly number[]): Quantiser {
  return Int32Array.from(table, (entry) => {
    const divisor = entry << 3;
    let shift = 16;
    while (Math.ceil(2 ** (shift + 1) / divisor) < 0x10000) shift++;
    return Math.ceil(2 ** shift / divisor) | (shift << 16) | ((divisor >> 1) << 21);
  });
}

/** Zig-zag position of each row-order coefficient. */
const ZIGZAG_POSITION = new Int32Array(64);
ZIGZAG.forEach((index, k) => (ZIGZAG_POSITION[index] = k));

/** Quantises the coefficient at row-order `index` into its zig-zag place in `out`. */
export function quantiseInto(
  coefficient: number,
  index: number,
  quantiser: Quantiser,
  out: Int32Array,
): void {
  const sign = coefficient >> 31;
  const magnitude = (coefficient ^ sign) - sign;
  const division = quantiser[index];
  // A shift count is taken modulo 32, so the bits above the shift do not disturb it.
  const quotient =
    Math.imul(magnitude + (division >>> 21), division & 0xffff) >>> (division >>> 16);
  out[ZIGZAG_POSITION[index]] = (quotient ^ sign) - sign;
}

/**
 * Which quantised coefficients, in zig-zag order, are not zero: bit k of `nonZero[0]` for
 * k of 0–31, bit k − 32 of `nonZero[1]` for 32–63.
 */
export function markNonZero(zigzag: Int32Array, nonZero: Int32Array): void {
  nonZero[0] = nonZeroBits(zigzag, 0);
  nonZero[1] = nonZeroBits(zigzag, 32);
}

function nonZeroBits(zigzag: Int32Array, from: number): number {
  let bits = 0;
  for (let bit = 0; bit < 32; bit++) {
    const value = zigzag[from + bit];
    bits |= ((value | -value) >>> 31) << bit;
  }
  return bits;
}
