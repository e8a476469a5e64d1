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
 * Where pixel (x, y) of the picture sits in the source, in bytes: a turned or mirrored source,
 * or one in blue-green-red order, is read in place instead of copied upright first.
 */
export interface PixelLayout {
  /** The first byte of the top left pixel. */
  readonly origin: number;
  /** From one pixel to the next one right, and to the one below. */
  readonly stepX: number;
  readonly stepY: number;
  /** Where red is within a pixel; blue is at 2 − this. */
  readonly redAt: 0 | 2;
}

export const rowMajorRgba = (width: number): PixelLayout => ({
  origin: 0,
  stepX: 4,
  stepY: width << 2,
  redAt: 0,
});

/**
 * Converts the 8×8 pixels with their top left corner at (`x`, `y`) into centred Y, Cb and Cr
 * samples in row order. Past the right and bottom edges the last column and row repeat, as
 * the reference encoder pads a partial block.
 */
export function readBlocks(
  pixels: Uint8Array | Uint8ClampedArray,
  { origin, stepX, stepY, redAt }: PixelLayout,
  width: number,
  height: number,
  x: number,
  y: number,
  luma: Int32Array,
  blue: Int32Array,
  red: Int32Array,
): void {
  const blueAt = 2 - redAt;
  const lastColumn = width - 1 - x;
  for (let row = 0; row < 8; row++) {
    const line = origin + (y + row < height ? y + row : height - 1) * stepY + x * stepX;
    for (let column = 0; column < 8; column++) {
      const source = line + (column < lastColumn ? column : lastColumn) * stepX;
      const r = pixels[source + redAt];
      const g = pixels[source + 1];
      const b = pixels[source + blueAt];
      const at = (row << 3) | column;
      const rg = r - g;
      const bg = b - g;
      luma[at] = (((g << 16) + Y_R * rg + Y_B * bg + HALF) >> 16) - Y_CENTRE;
      blue[at] = ((bg << 15) - CB_R * rg + HALF - 1) >> 16;
      red[at] = ((rg << 15) - CR_B * bg + HALF - 1) >> 16;
    }
  }
}
