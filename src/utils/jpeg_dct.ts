// The reference encoder's integer forward DCT (Loeffler, Ligtenberg and Moschytz, with
// 13-bit constants and two extra bits kept between the passes). Its output is eight times
// the true coefficients.

const CONST_BITS = 13;
const PASS1_BITS = 2;
/**
 * These constants are real factors times 2^13, cut to three decimals in the names: `F_0_541` is
 * 0.541196 × 8192 ≈ 4433.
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
 * Products in the row pass carry 13 scale bits; shifting by 11 leaves the two extra bits in place
 * for the column pass.
 */
const ROW_SHIFT = CONST_BITS - PASS1_BITS;
/**
 * Half of the value shifted out (1024 for 11 bits), so that `>>` rounds to nearest instead of
 * down.
 */
const ROW_ROUND = 1 << (ROW_SHIFT - 1);
/**
 * 15 bits: the constants' 13 and the two that the row pass left in.
 */
const COLUMN_SHIFT = CONST_BITS + PASS1_BITS;
const COLUMN_ROUND = 1 << (COLUMN_SHIFT - 1);

/** Transforms the 8×8 samples at `offset` in `plane` into `out`, in row order. */
export function forwardDct(plane: Uint8Array, offset: number, stride: number, out: Int32Array) {
  // Row pass. Mirrored samples are paired: their sums give the even coefficients and their
  // differences the odd ones.
  for (let row = 0; row < 8; row++) {
    const p = offset + row * stride;
    const o = row * 8;
    // Samples are centred on zero here rather than in a separate pass.
    const tmp0 = plane[p] + plane[p + 7] - 256;
    // Differences need no centring, since the 128 in both samples cancels out.
    const tmp7 = plane[p] - plane[p + 7];
    const tmp1 = plane[p + 1] + plane[p + 6] - 256;
    const tmp6 = plane[p + 1] - plane[p + 6];
    const tmp2 = plane[p + 2] + plane[p + 5] - 256;
    const tmp5 = plane[p + 2] - plane[p + 5];
    const tmp3 = plane[p + 3] + plane[p + 4] - 256;
    const tmp4 = plane[p + 3] - plane[p + 4];

    const tmp10 = tmp0 + tmp3;
    const tmp13 = tmp0 - tmp3;
    const tmp11 = tmp1 + tmp2;
    const tmp12 = tmp1 - tmp2;
    out[o] = (tmp10 + tmp11) << PASS1_BITS;
    out[o + 4] = (tmp10 - tmp11) << PASS1_BITS;
    // The product shared by coefficients 2 and 6 makes this rotation cost three multiplications
    // instead of four.
    const z1 = (tmp12 + tmp13) * F_0_541;
    out[o + 2] = (z1 + tmp13 * F_0_765 + ROW_ROUND) >> ROW_SHIFT;
    out[o + 6] = (z1 - tmp12 * F_1_847 + ROW_ROUND) >> ROW_SHIFT;

    // `z5` goes into both `zc` and `zd`, and each of the four z terms then serves two odd
    // coefficients.
    const z5 = (tmp4 + tmp6 + tmp5 + tmp7) * F_1_175;
    const za = -(tmp4 + tmp7) * F_0_899;
    const zb = -(tmp5 + tmp6) * F_2_562;
    const zc = -(tmp4 + tmp6) * F_1_961 + z5;
    const zd = -(tmp5 + tmp7) * F_0_390 + z5;
    out[o + 7] = (tmp4 * F_0_298 + za + zc + ROW_ROUND) >> ROW_SHIFT;
    out[o + 5] = (tmp5 * F_2_053 + zb + zd + ROW_ROUND) >> ROW_SHIFT;
    out[o + 3] = (tmp6 * F_3_072 + zb + zc + ROW_ROUND) >> ROW_SHIFT;
    out[o + 1] = (tmp7 * F_1_501 + za + zd + ROW_ROUND) >> ROW_SHIFT;
  }
  // Column pass, in place over the row results, so all eight rows must be done first. A column is
  // read into locals in full before its first coefficient is overwritten.
  for (let c = 0; c < 8; c++) {
    const tmp0 = out[c] + out[c + 56];
    const tmp7 = out[c] - out[c + 56];
    const tmp1 = out[c + 8] + out[c + 48];
    const tmp6 = out[c + 8] - out[c + 48];
    const tmp2 = out[c + 16] + out[c + 40];
    const tmp5 = out[c + 16] - out[c + 40];
    const tmp3 = out[c + 24] + out[c + 32];
    const tmp4 = out[c + 24] - out[c + 32];

    const tmp10 = tmp0 + tmp3;
    const tmp13 = tmp0 - tmp3;
    const tmp11 = tmp1 + tmp2;
    const tmp12 = tmp1 - tmp2;
    // No constant was multiplied in here, so only the two extra bits come off. For a block of
    // samples all 255, each row gives 1016 << 2 = 4064, the column sum is 32512 and the result
    // 8128, eight times the true 1016.
    out[c] = (tmp10 + tmp11 + (1 << (PASS1_BITS - 1))) >> PASS1_BITS;
    out[c + 32] = (tmp10 - tmp11 + (1 << (PASS1_BITS - 1))) >> PASS1_BITS;
    const z1 = (tmp12 + tmp13) * F_0_541;
    out[c + 16] = (z1 + tmp13 * F_0_765 + COLUMN_ROUND) >> COLUMN_SHIFT;
    out[c + 48] = (z1 - tmp12 * F_1_847 + COLUMN_ROUND) >> COLUMN_SHIFT;

    const z5 = (tmp4 + tmp6 + tmp5 + tmp7) * F_1_175;
    const za = -(tmp4 + tmp7) * F_0_899;
    const zb = -(tmp5 + tmp6) * F_2_562;
    const zc = -(tmp4 + tmp6) * F_1_961 + z5;
    const zd = -(tmp5 + tmp7) * F_0_390 + z5;
    out[c + 56] = (tmp4 * F_0_298 + za + zc + COLUMN_ROUND) >> COLUMN_SHIFT;
    out[c + 40] = (tmp5 * F_2_053 + zb + zd + COLUMN_ROUND) >> COLUMN_SHIFT;
    out[c + 24] = (tmp6 * F_3_072 + zb + zc + COLUMN_ROUND) >> COLUMN_SHIFT;
    out[c + 8] = (tmp7 * F_1_501 + za + zd + COLUMN_ROUND) >> COLUMN_SHIFT;
  }
}
