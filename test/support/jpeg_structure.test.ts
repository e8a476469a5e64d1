/*
 * Checks the JPEG structure readers against files from a real encoder. Each case encodes a small
 * flat image, inserts a JFIF segment and compares the faults found with those expected. One
 * accepted setting serves as the base, and each fault case changes a single property of it.
 */
import sharp, { type JpegOptions } from 'sharp';
import { describe, expect, it } from 'vitest';
import { preparedJpegFaults, readFrame, readJfif, readQuantTables } from './jpeg_structure';
import { insertAfterJfif } from '../../src/utils/photo/jpeg_markers';
import { ANNEX_K_LUMINANCE, scaledQuantTable } from '../../src/utils/photo/jpeg_tables';

// libjpeg-turbo, through sharp, writes the reference encoder's tables; it is our yardstick.
// libvips leaves the JFIF header out, so the tests put one in.
async function referenceJpeg(options: JpegOptions, jfif = JFIF_1_01): Promise<Uint8Array> {
  // Width and height differ so that swapping them would show. A flat colour is enough, as the
  // checks look at headers and tables, not pixels.
  const image = sharp({
    create: { width: 24, height: 16, channels: 3, background: { r: 200, g: 40, b: 90 } },
  });
  return insertAfterJfif(new Uint8Array(await image.jpeg(options).toBuffer()), jfif);
}

function jfifSegment(major: number, minor: number, units: number, x: number, y: number) {
  // Marker APP0, then a length of 16 that counts itself but not the marker, then "JFIF" with its
  // closing zero.
  const head = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, major, minor, units];
  // Densities are big-endian, and the last two zeros declare a thumbnail of no size.
  return new Uint8Array([...head, x >> 8, x & 0xff, y >> 8, y & 0xff, 0, 0]);
}

const JFIF_1_01 = jfifSegment(1, 1, 0, 1, 1);

const prepared: JpegOptions = {
  quality: 80,
  chromaSubsampling: '4:4:4',
  optimiseCoding: false,
  progressive: false,
};

describe('prepared JPEG checks', () => {
  it('accept what the reference encoder writes at quality 80 without subsampling', async () => {
    const jpeg = await referenceJpeg(prepared);
    expect(preparedJpegFaults(jpeg, 80)).toEqual([]);
    expect(readFrame(jpeg)).toMatchObject({ marker: 0xc0, width: 24, height: 16 });
    expect(readJfif(jpeg)).toEqual({ version: '1.01', units: 0, xDensity: 1, yDensity: 1 });
  });

  it('read the luminance table in row order, scaled as 40 per cent at quality 80', async () => {
    const table = readQuantTables(await referenceJpeg(prepared)).get(0);
    // Annex K's first row starts 16, 11, 10; at 40 per cent with rounding, (16 * 40 + 50) / 100
    // gives 6 and the next two give 4. Left in zigzag order, the third value would be 5.
    expect(table?.slice(0, 8)).toEqual([6, 4, 4, 6, 10, 16, 20, 24]);
    expect(table).toEqual(scaledQuantTable(ANNEX_K_LUMINANCE, 80));
  });

  it.each<[string, JpegOptions, string]>([
    ['another quality', { ...prepared, quality: 75 }, 'component 1 quantisation table'],
    ['4:2:0 sampling', { ...prepared, chromaSubsampling: '4:2:0' }, 'chroma subsampled'],
    ['progressive coding', { ...prepared, progressive: true }, 'frame type 0xc2'],
    ['optimised Huffman tables', { ...prepared, optimiseCoding: true }, 'Huffman table ac0'],
  ])('name %s as a fault', async (_, options, fault) => {
    // Looks for one fault among possibly several, since another quality changes the tables of all
    // components.
    expect(preparedJpegFaults(await referenceJpeg(options), 80)).toContain(fault);
  });

  it.each([
    ['JFIF 1.02', jfifSegment(1, 2, 0, 1, 1), 'JFIF 1.02 units 0 1:1'],
    ['non-square pixels', jfifSegment(1, 1, 0, 2, 1), 'JFIF 1.01 units 0 2:1'],
    ['no JFIF header', new Uint8Array(), 'no JFIF header'],
  ])('name %s as a fault', async (_, jfif, fault) => {
    // Exact equality here: a changed JFIF header must not disturb any other check.
    expect(preparedJpegFaults(await referenceJpeg(prepared, jfif), 80)).toEqual([fault]);
  });
});
