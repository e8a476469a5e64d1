// The reference encoder's integer forward DCT (Loeffler, Ligtenberg and Moschytz, with
// 13-bit constants and two extra bits kept between the passes). Its output is eight times
// the true coefficients. No product leaves 32 bits for 8-bit samples, so Math.imul, which
// needs no overflow check, gives the same values.

import { quantiseInto, type Quantiser } from './jpeg_quantiser';

const CONST_BITS = 13;
const PASS1_BITS = 2;
/**
 * Each factor is scaled by 2^13 and rounded: 4433 / 8192 is about 0.541.
 */
const F_0_298 = 2446;
const F_0_390 = 3196;
const F_0_541 = 4433;
const F_0_765 = 6270;
const F_0_899 = 7373;
const F_1_175 = 9633;
const F_1_501 = 12299;
const F_1_847 = 15137;
const F_1_961 = 16069;
const F_2_053 = 16819;
const F_2_562 = 20995;
const F_3_072 = 25172;

/**
 * Products carry 13 fraction bits; dropping 11 leaves the two that the row pass hands to the
 * column pass.
 */
const ROW_SHIFT = CONST_BITS - PASS1_BITS;
/**
 * Half of what the shift divides by, here 1024, so the shift rounds to nearest instead of down.
 * Ties go up: 1024 gives 1 and −1024 gives 0.
 */
const ROW_ROUND = 1 << (ROW_SHIFT - 1);
/**
 * Removes the 13 bits of the constants and the two kept by the row pass together.
 */
const COLUMN_SHIFT = CONST_BITS + PASS1_BITS;
const COLUMN_ROUND = 1 << (COLUMN_SHIFT - 1);
const PASS1_ROUND = 1 << (PASS1_BITS - 1);

/**
 * Transforms the 8×8 centred samples in `block` (row order; the first pass works in place)
 * and quantises the coefficients into `out` in zig-zag order as the second pass gives them.
 */
export function forwardDct(block: Int32Array, quantiser: Quantiser, out: Int32Array): void {
  // Row pass. All eight samples are read into sums and differences before any is overwritten,
  // which is what lets it work in place. The sums feed the even coefficients, the differences the
  // odd ones.
  for (let o = 0; o < 64; o += 8) {
    const tmp0 = block[o] + block[o + 7];
    const tmp7 = block[o] - block[o + 7];
    const tmp1 = block[o + 1] + block[o + 6];
    const tmp6 = block[o + 1] - block[o + 6];
    const tmp2 = block[o + 2] + block[o + 5];
    const tmp5 = block[o + 2] - block[o + 5];
    const tmp3 = block[o + 3] + block[o + 4];
    const tmp4 = block[o + 3] - block[o + 4];

    const tmp10 = tmp0 + tmp3;
    const tmp13 = tmp0 - tmp3;
    const tmp11 = tmp1 + tmp2;
    const tmp12 = tmp1 - tmp2;
    // Coefficients 0 and 4 need no multiplication, so they are shifted up to the scale the others
    // have after ROW_SHIFT. A row of eight 100s gives tmp10 = tmp11 = 400 and stores 800 << 2 =
    // 3200.
    block[o] = (tmp10 + tmp11) << PASS1_BITS;
    block[o + 4] = (tmp10 - tmp11) << PASS1_BITS;
    // The shared product makes this rotation cost three multiplications instead of four: tmp13
    // ends up weighted by 0.541 + 0.765 in coefficient 2, and tmp12 by 0.541 − 1.847 in
    // coefficient 6.
    const z1 = Math.imul(tmp12 + tmp13, F_0_541);
    block[o + 2] = (z1 + Math.imul(tmp13, F_0_765) + ROW_ROUND) >> ROW_SHIFT;
    block[o + 6] = (z1 - Math.imul(tmp12, F_1_847) + ROW_ROUND) >> ROW_SHIFT;

    // The odd half shares its products too: z5 goes into zc and zd, and each of za to zd into two
    // outputs. The minus signs belong to the factors, so the outputs below only add.
    const z5 = Math.imul(tmp4 + tmp6 + tmp5 + tmp7, F_1_175);
    const za = Math.imul(-(tmp4 + tmp7), F_0_899);
    const zb = Math.imul(-(tmp5 + tmp6), F_2_562);
    const zc = Math.imul(-(tmp4 + tmp6), F_1_961) + z5;
    const zd = Math.imul(-(tmp5 + tmp7), F_0_390) + z5;
    block[o + 7] = (Math.imul(tmp4, F_0_298) + za + zc + ROW_ROUND) >> ROW_SHIFT;
    block[o + 5] = (Math.imul(tmp5, F_2_053) + zb + zd + ROW_ROUND) >> ROW_SHIFT;
    block[o + 3] = (Math.imul(tmp6, F_3_072) + zb + zc + ROW_ROUND) >> ROW_SHIFT;
    block[o + 1] = (Math.imul(tmp7, F_1_501) + za + zd + ROW_ROUND) >> ROW_SHIFT;
  }
  // Column pass, over entries eight apart. Its results go straight to the quantiser, so `block` is
  // left holding row-pass values and must be refilled before the next call.
  for (let c = 0; c < 8; c++) {
    const tmp0 = block[c] + block[c + 56];
    const tmp7 = block[c] - block[c + 56];
    const tmp1 = block[c + 8] + block[c + 48];
    const tmp6 = block[c + 8] - block[c + 48];
    const tmp2 = block[c + 16] + block[c + 40];
    const tmp5 = block[c + 16] - block[c + 40];
    const tmp3 = block[c + 24] + block[c + 32];
    const tmp4 = block[c + 24] - block[c + 32];

    const tmp10 = tmp0 + tmp3;
    const tmp13 = tmp0 - tmp3;
    const tmp11 = tmp1 + tmp2;
    const tmp12 = tmp1 - tmp2;
    // No constant was multiplied in here, so only the two extra bits come off. For a flat block of
    // 100s, column 0 holds eight 3200s: (25600 + 2) >> 2 = 6400, eight times the true DC of 800.
    const row0 = (tmp10 + tmp11 + PASS1_ROUND) >> PASS1_BITS;
    const row4 = (tmp10 - tmp11 + PASS1_ROUND) >> PASS1_BITS;
    const z1 = Math.imul(tmp12 + tmp13, F_0_541);
    const row2 = (z1 + Math.imul(tmp13, F_0_765) + COLUMN_ROUND) >> COLUMN_SHIFT;
    const row6 = (z1 - Math.imul(tmp12, F_1_847) + COLUMN_ROUND) >> COLUMN_SHIFT;

    // Same odd half as in the row pass; only the rounding and the shift differ.
    const z5 = Math.imul(tmp4 + tmp6 + tmp5 + tmp7, F_1_175);
    const za = Math.imul(-(tmp4 + tmp7), F_0_899);
    const zb = Math.imul(-(tmp5 + tmp6), F_2_562);
    const zc = Math.imul(-(tmp4 + tmp6), F_1_961) + z5;
    const zd = Math.imul(-(tmp5 + tmp7), F_0_390) + z5;
    const row7 = (Math.imul(tmp4, F_0_298) + za + zc + COLUMN_ROUND) >> COLUMN_SHIFT;
    const row5 = (Math.imul(tmp5, F_2_053) + zb + zd + COLUMN_ROUND) >> COLUMN_SHIFT;
    const row3 = (Math.imul(tmp6, F_3_072) + zb + zc + COLUMN_ROUND) >> COLUMN_SHIFT;
    const row1 = (Math.imul(tmp7, F_1_501) + za + zd + COLUMN_ROUND) >> COLUMN_SHIFT;

    // Coefficient n of column c has row-order index c + 8n. Over the eight columns every place in
    // `out` is written, so the caller can reuse it without clearing.
    quantiseInto(row0, c, quantiser, out);
    quantiseInto(row1, c + 8, quantiser, out);
    quantiseInto(row2, c + 16, quantiser, out);
    quantiseInto(row3, c + 24, quantiser, out);
    quantiseInto(row4, c + 32, quantiser, out);
    quantiseInto(row5, c + 40, quantiser, out);
    quantiseInto(row6, c + 48, quantiser, out);
    quantiseInto(row7, c + 56, quantiser, out);
  }
}
