// Quantisation as the reference encoder rounds it (half away from zero, as integer division
// does), by a multiply and a shift instead of a division.

import { ZIGZAG } from './jpeg_tables';

/** Per coefficient, in zig-zag order: how its magnitude is divided. */
export interface Quantiser {
  readonly halves: Int32Array;
  readonly multipliers: Int32Array;
  readonly shifts: Int32Array;
}

/**
 * For a table in row order. The DCT's output is eight times the true coefficient, so each
 * divisor carries that factor. The multiplier is 2^shift / divisor rounded up, with the
 * largest shift that keeps it under 2^16: for every magnitude the DCT can give (under 2^15)
 * the product stays under 2^32 and the shift gives what integer division gives.
 */
export function quantiserFor(table: readonly number[]): Quantiser {
  const halves = new Int32Array(64);
  const multipliers = new Int32Array(64);
  const shifts = new Int32Array(64);
  ZIGZAG.forEach((index, k) => {
    const divisor = table[index] << 3;
    let shift = 16;
    while (Math.ceil(2 ** (shift + 1) / divisor) < 0x10000) shift++;
    halves[k] = divisor >> 1;
    multipliers[k] = Math.ceil(2 ** shift / divisor);
    shifts[k] = shift;
  });
  return { halves, multipliers, shifts };
}

const ZIGZAG_INDEX = Int32Array.from(ZIGZAG);

/**
 * Quantises the row-order DCT output `block` into `out` in zig-zag order, without a branch
 * per coefficient. Sets `nonZero[0]` bit k for each coefficient k of 0–31 that is not zero,
 * and `nonZero[1]` bit k − 32 for 32–63.
 */
export function quantise(
  block: Int32Array,
  { halves, multipliers, shifts }: Quantiser,
  out: Int32Array,
  nonZero: Int32Array,
): void {
  let bits = 0;
  for (let k = 0; k < 64; k++) {
    const coefficient = block[ZIGZAG_INDEX[k]];
    const sign = coefficient >> 31;
    const magnitude = (coefficient ^ sign) - sign;
    const quotient = Math.imul(magnitude + halves[k], multipliers[k]) >>> shifts[k];
    out[k] = (quotient ^ sign) - sign;
    // Shift counts are taken modulo 32, so k and k − 32 land on the same bit.
    bits |= (-quotient >>> 31) << k;
    if (k === 31 || k === 63) {
      nonZero[k >> 5] = bits;
      bits = 0;
    }
  }
}
