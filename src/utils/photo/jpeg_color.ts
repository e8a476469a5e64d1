// RGB to YCbCr as the reference encoder computes it: 16-bit fixed point, rounded, then
// centred on zero for the DCT.

const FIX = (x: number): number => Math.round(x * 65536);
const HALF = 1 << 15;

const Y_R = FIX(0.299);
const Y_B = FIX(0.114);
const CB_R = FIX(0.16874);
const CR_B = FIX(0.08131);
// Y's green weight is 1 − 0.299 − 0.114, Cb's green weight is 0.5 − 0.16874 and Cr's is
// 0.5 − 0.08131, all still so once rounded to 16 bits: each sum is written around green, with
// two products instead of three and the half weight as a shift.

// The reference adds 128 to the chroma before the shift and the DCT takes 128 off again;
// both are left out, which the arithmetic shift's rounding down allows.
const Y_CENTRE = 128;

/**
 * Converts the 8×8 pixels with their top left corner at (`x`, `y`) into centred Y, Cb and Cr
 * samples in row order. Past the right and bottom edges the last column and row repeat, as
 * the reference encoder pads a partial block.
 */
export function readBlocks(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  x: number,
  y: number,
  luma: Int32Array,
  blue: Int32Array,
  red: Int32Array,
): void {
  const lastColumn = width - 1 - x;
  for (let row = 0; row < 8; row++) {
    const line = ((y + row < height ? y + row : height - 1) * width + x) << 2;
    for (let column = 0; column < 8; column++) {
      const source = line + ((column < lastColumn ? column : lastColumn) << 2);
      const r = rgba[source];
      const g = rgba[source + 1];
      const b = rgba[source + 2];
      const at = (row << 3) | column;
      const rg = r - g;
      const bg = b - g;
      luma[at] = (((g << 16) + Y_R * rg + Y_B * bg + HALF) >> 16) - Y_CENTRE;
      blue[at] = ((bg << 15) - CB_R * rg + HALF - 1) >> 16;
      red[at] = ((rg << 15) - CR_B * bg + HALF - 1) >> 16;
    }
  }
}
