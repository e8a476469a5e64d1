// A baseline JPEG encoder that writes what the reference encoder (libjpeg's defaults) writes
// without chroma subsampling: fixed-point YCbCr, the integer ("islow") DCT, the Annex K
// tables scaled for the quality and the standard Huffman tables.

import {
  ANNEX_K_CHROMINANCE,
  ANNEX_K_LUMINANCE,
  STANDARD_HUFFMAN,
  ZIGZAG,
  scaledQuantTable,
  type HuffmanTable,
} from './jpeg_tables';
import { JpegBitWriter } from './jpeg_bit_writer';
import { readBlocks, rowMajorRgba, type PixelLayout } from './jpeg_color';
import { forwardDct } from './jpeg_dct';
import { BlockCoder, huffmanCodes, type BlockCoding } from './jpeg_huffman_coder';
import { quantiserFor, type Quantiser } from './jpeg_quantiser';

const LUMINANCE_CODES: BlockCoding = {
  dc: huffmanCodes(STANDARD_HUFFMAN.dcLuminance),
  ac: huffmanCodes(STANDARD_HUFFMAN.acLuminance),
};
const CHROMINANCE_CODES: BlockCoding = {
  dc: huffmanCodes(STANDARD_HUFFMAN.dcChrominance),
  ac: huffmanCodes(STANDARD_HUFFMAN.acChrominance),
};

function segment(marker: number, payload: readonly number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function headers(width: number, height: number, tables: readonly number[][]): Uint8Array {
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]; // JFIF 1.01, 1:1
  const dqt = tables.flatMap((table, id) => [id, ...ZIGZAG.map((index) => table[index])]);
  const components = [1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]; // id, 1×1 sampling, table
  const sof = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components];
  const huffman: [number, HuffmanTable][] = [
    [0x00, STANDARD_HUFFMAN.dcLuminance],
    [0x10, STANDARD_HUFFMAN.acLuminance],
    [0x01, STANDARD_HUFFMAN.dcChrominance],
    [0x11, STANDARD_HUFFMAN.acChrominance],
  ];
  const dht = huffman.flatMap(([id, table]) => [id, ...table.counts, ...table.symbols]);
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, dqt),
    ...segment(0xc0, sof),
    ...segment(0xc4, dht),
    ...segment(0xda, sos),
  ]);
}

/**
 * Encodes 4-byte pixels (the fourth ignored) as a baseline JPEG at `quality` (1–100), RGBA
 * rows top to bottom unless `layout` says where each pixel is.
 */
export function encodeBaselineJpeg(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  quality: number,
  layout: PixelLayout = rowMajorRgba(width),
): Uint8Array {
  if (width < 1 || height < 1 || width > 0xffff || height > 0xffff) {
    throw new RangeError(`Cannot encode a ${width}×${height} image as JPEG`);
  }
  const luminance = scaledQuantTable(ANNEX_K_LUMINANCE, quality);
  const chrominance = scaledQuantTable(ANNEX_K_CHROMINANCE, quality);
  const writer = new JpegBitWriter(width * height);
  encodeScan(
    rgba,
    layout,
    width,
    height,
    [quantiserFor(luminance), quantiserFor(chrominance)],
    writer,
  );
  writer.flush();
  const head = headers(width, height, [luminance, chrominance]);
  const body = writer.bytes();
  const jpeg = new Uint8Array(head.length + body.length + 2);
  jpeg.set(head);
  jpeg.set(body, head.length);
  jpeg.set([0xff, 0xd9], head.length + body.length);
  return jpeg;
}

/** The entropy-coded data: blocks of Y, Cb and Cr in turn, left to right, top to bottom. */
function encodeScan(
  rgba: Uint8Array | Uint8ClampedArray,
  layout: PixelLayout,
  width: number,
  height: number,
  [luminance, chrominance]: readonly [Quantiser, Quantiser],
  writer: JpegBitWriter,
): void {
  const luma = new Int32Array(64);
  const blue = new Int32Array(64);
  const red = new Int32Array(64);
  const zigzag = new Int32Array(64);
  const coder = new BlockCoder(writer);
  let lumaDc = 0;
  let blueDc = 0;
  let redDc = 0;
  for (let y = 0; y < height; y += 8) {
    for (let x = 0; x < width; x += 8) {
      readBlocks(rgba, layout, width, height, x, y, luma, blue, red);
      forwardDct(luma, luminance, zigzag);
      lumaDc = coder.encode(zigzag, lumaDc, LUMINANCE_CODES);
      forwardDct(blue, chrominance, zigzag);
      blueDc = coder.encode(zigzag, blueDc, CHROMINANCE_CODES);
      forwardDct(red, chrominance, zigzag);
      redDc = coder.encode(zigzag, redDc, CHROMINANCE_CODES);
    }
  }
}
