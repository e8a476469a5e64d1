// RGB to YCbCr as the reference encoder computes it: 16-bit fixed point, rounded.

const FIX = (x: number): number => Math.round(x * 65536);
const HALF = 1 << 15;
const OFFSET = 128 << 16;

const Y_R = FIX(0.299);
const Y_G = FIX(0.587);
const Y_B = FIX(0.114);
const CB_R = FIX(0.16874);
const CB_G = FIX(0.33126);
const C_HALF = FIX(0.5);
const CR_G = FIX(0.41869);
const CR_B = FIX(0.08131);

export interface ComponentPlanes {
  /** Y, Cb and Cr, each `stride` × `paddedHeight` samples. */
  readonly planes: readonly [Uint8Array, Uint8Array, Uint8Array];
  readonly stride: number;
  readonly paddedHeight: number;
}

/**
 * The three component planes, padded to whole 8×8 blocks by repeating the last column and
 * row, as the reference encoder pads the edges.
 */
export function componentPlanes(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): ComponentPlanes {
  const stride = Math.ceil(width / 8) * 8;
  const paddedHeight = Math.ceil(height / 8) * 8;
  const y = new Uint8Array(stride * paddedHeight);
  const cb = new Uint8Array(stride * paddedHeight);
  const cr = new Uint8Array(stride * paddedHeight);
  const planes: [Uint8Array, Uint8Array, Uint8Array] = [y, cb, cr];
  for (let row = 0; row < height; row++) {
    let source = row * width * 4;
    let target = row * stride;
    for (let column = 0; column < width; column++, source += 4, target++) {
      const r = rgba[source];
      const g = rgba[source + 1];
      const b = rgba[source + 2];
      y[target] = (Y_R * r + Y_G * g + Y_B * b + HALF) >> 16;
      cb[target] = (-CB_R * r - CB_G * g + C_HALF * b + OFFSET + HALF - 1) >> 16;
      cr[target] = (C_HALF * r - CR_G * g - CR_B * b + OFFSET + HALF - 1) >> 16;
    }
    for (const plane of planes) plane.fill(plane[target - 1], target, row * stride + stride);
  }
  for (const plane of planes) {
    const last = plane.subarray((height - 1) * stride, height * stride);
    for (let row = height; row < paddedHeight; row++) plane.set(last, row * stride);
  }
  return { planes, stride, paddedHeight };
}
