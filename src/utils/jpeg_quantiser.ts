// Quantisation as the reference encoder rounds it (half away from zero, as integer division
// does), by a multiply and a shift instead of a division.

import { ZIGZAG } from './jpeg_tables';

/**
 * Per coefficient, in zig-zag order, how its magnitude is divided, packed into one number
 * so the loop reads one table: the multiplier in bits 0–15, the shift in bits 16–20 and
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
  return Int32Array.from(ZIGZAG, (index) => {
    const divisor = table[index] << 3;
    let shift = 16;
    while (Math.ceil(2 ** (shift + 1) / divisor) < 0x10000) shift++;
    return Math.ceil(2 ** shift / divisor) | (shift << 16) | ((divisor >> 1) << 21);
  });
}

const ZIGZAG_INDEX = Int32Array.from(ZIGZAG);

/**
 * Quantises the row-order DCT output `block` into `out` in zig-zag order, without a branch
 * per coefficient. Sets `nonZero[0]` bit k for each coefficient k of 0–31 that is not zero,
 * and `nonZero[1]` bit k − 32 for 32–63.
 */
export function quantise(
  block: Int32Array,
  quantiser: Quantiser,
  out: Int32Array,
  nonZero: Int32Array,
): void {
  nonZero[0] = quantiseRange(block, quantiser, out, 0);
  nonZero[1] = quantiseRange(block, quantiser, out, 32);
}

function quantiseRange(block: Int32Array, quantiser: Quantiser, out: Int32Array, from: number) {
  let bits = 0;
  for (let bit = 0; bit < 32; bit++) {
    const k = from + bit;
    const coefficient = block[ZIGZAG_INDEX[k]];
    const sign = coefficient >> 31;
    const magnitude = (coefficient ^ sign) - sign;
    const division = quantiser[k];
    // A shift count is taken modulo 32, so the bits above the shift do not disturb it.
    const quotient =
      Math.imul(magnitude + (division >>> 21), division & 0xffff) >>> (division >>> 16);
    out[k] = (quotient ^ sign) - sign;
    bits |= (-quotient >>> 31) << bit;
  }
  return bits;
}
