/*
 * Encodes generated pixels with the encoder under test and with libjpeg-turbo through sharp, then
 * compares the two scans byte for byte. Headers stay out of that comparison and are checked
 * separately, by structure and frame size. The pixel generators are deterministic, so a failing
 * case repeats exactly. The remaining tests decode a stream with sharp and check the size limits.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodeBaselineJpeg } from './jpeg_baseline_encoder';
import { preparedJpegFaults, readFrame } from '../../../test/support/jpeg_structure';
import { readJpegSegments } from './jpeg_markers';

// Gradients with noise and a hard edge, so every table and the edge padding get used.
function testPixels(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i++) {
    const x = (i >> 2) % width;
    const y = Math.floor((i >> 2) / width);
    // `i` counts bytes, so `i >> 2` is the pixel and `i & 3` the channel. At width 64, byte 161 is
    // green of pixel (40, 0): 200 + 0 + 44 + 90 + 40 = 374, which wraps to 118.
    rgba[i] = (x * 5 + y * 3 + ((i * 7919) % 53) + (x > width / 2 ? 90 : 0) + (i & 3) * 40) & 0xff;
  }
  return rgba;
}

// Uniform noise: the largest coefficients and many 0xFF bytes to stuff.
function noisePixels(width: number, height: number): Uint8Array {
  let seed = 12345;
  return Uint8Array.from({ length: width * height * 4 }, () => {
    // Math.imul keeps the low 32 bits of the product exact; a plain multiplication could pass 2^53
    // and lose them. `>>> 0` makes the state unsigned again.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short periods.
    return seed >>> 24;
  });
}

/** The entropy-coded data, from after the scan header to the end. */
function scanData(jpeg: Uint8Array): Uint8Array {
  const segments = readJpegSegments(jpeg);
  // readJpegSegments returns only once it has reached the SOS header, so the last segment's end is
  // the first entropy-coded byte.
  return jpeg.subarray(segments[segments.length - 1].end);
}

async function libjpegTurbo(rgba: Uint8Array, width: number, height: number, quality: number) {
  // The encoder ignores the fourth byte, so the reference must drop it too rather than blend it
  // in.
  const image = sharp(rgba, { raw: { width, height, channels: 4 } }).removeAlpha();
  const jpeg = await image
    .jpeg({ quality, chromaSubsampling: '4:4:4', optimiseCoding: false })
    .toBuffer();
  return new Uint8Array(jpeg);
}

describe('baseline JPEG encoder', () => {
  it.each([
    [64, 48, 80, testPixels],
    [37, 21, 80, testPixels], // edges padded to whole blocks
    [1, 1, 80, testPixels],
    [480, 640, 80, testPixels],
    [40, 24, 30, testPixels], // qualities under 50 scale the other way
    [40, 24, 100, testPixels],
    [333, 257, 80, noisePixels],
    [61, 43, 100, noisePixels],
  ])(
    'writes what libjpeg-turbo writes for %i×%i at quality %i',
    async (width, height, q, pixels) => {
      const rgba = pixels(width, height);
      const ours = encodeBaselineJpeg(rgba, width, height, q);
      const reference = await libjpegTurbo(rgba, width, height, q);
      // Comparing to a boolean keeps a mismatch from printing whole scans.
      expect(Buffer.from(scanData(ours)).equals(Buffer.from(scanData(reference)))).toBe(true);
      expect(preparedJpegFaults(ours, q)).toEqual([]);
      expect(readFrame(ours)).toMatchObject({ width, height });
    },
  );

  it('writes a stream another decoder reads back at its size', async () => {
    const ours = encodeBaselineJpeg(testPixels(30, 20), 30, 20, 80);
    const { info } = await sharp(ours).raw().toBuffer({ resolveWithObject: true });
    expect(info).toMatchObject({ width: 30, height: 20, channels: 3 });
  });

  it('refuses sizes JPEG cannot hold', () => {
    // The size check comes before any pixel is read, so an empty array is enough here. 70000 does
    // not fit the frame header's 16-bit width.
    expect(() => encodeBaselineJpeg(new Uint8Array(), 0, 10, 80)).toThrow(RangeError);
    expect(() => encodeBaselineJpeg(new Uint8Array(), 70000, 1, 80)).toThrow(RangeError);
  });
});
