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
import { forwardDct } from './jpeg_dct';
import { componentPlanes } from './jpeg_color';

interface HuffmanCodes {
  readonly codes: Uint16Array;
  readonly sizes: Uint8Array;
}

// Canonical code assignment of T.81 Annex C.
function huffmanCodes({ counts, symbols }: HuffmanTable): HuffmanCodes {
  const codes = new Uint16Array(256);
  const sizes = new Uint8Array(256);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < counts[length - 1]; i++) {
      codes[symbols[k]] = code++;
      sizes[symbols[k]] = length;
      k++;
    }
    code <<= 1;
  }
  return { codes, sizes };
}

const DC_LUMINANCE = huffmanCodes(STANDARD_HUFFMAN.dcLuminance);
const AC_LUMINANCE = huffmanCodes(STANDARD_HUFFMAN.acLuminance);
const DC_CHROMINANCE = huffmanCodes(STANDARD_HUFFMAN.dcChrominance);
const AC_CHROMINANCE = huffmanCodes(STANDARD_HUFFMAN.acChrominance);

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

/** Encodes RGBA pixels (alpha ignored) as a baseline JPEG at `quality` (1–100). */
export function encodeBaselineJpeg(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  quality: number,
): Uint8Array {
  if (width < 1 || height < 1 || width > 0xffff || height > 0xffff) {
    throw new RangeError(`Cannot encode a ${width}×${height} image as JPEG`);
  }
  const luminance = scaledQuantTable(ANNEX_K_LUMINANCE, quality);
  const chrominance = scaledQuantTable(ANNEX_K_CHROMINANCE, quality);
  const { planes, stride, paddedHeight } = componentPlanes(rgba, width, height);
  const writer = new JpegBitWriter(width * height);
  const block = new Int32Array(64);
  const components = [
    { plane: planes[0], divisors: divisorsFor(luminance), dc: DC_LUMINANCE, ac: AC_LUMINANCE },
    {
      plane: planes[1],
      divisors: divisorsFor(chrominance),
      dc: DC_CHROMINANCE,
      ac: AC_CHROMINANCE,
    },
    {
      plane: planes[2],
      divisors: divisorsFor(chrominance),
      dc: DC_CHROMINANCE,
      ac: AC_CHROMINANCE,
    },
  ];
  const previousDc = [0, 0, 0];
  for (let y = 0; y < paddedHeight; y += 8) {
    for (let x = 0; x < stride; x += 8) {
      for (let c = 0; c < 3; c++) {
        const { plane, divisors, dc, ac } = components[c];
        forwardDct(plane, y * stride + x, stride, block);
        previousDc[c] = encodeBlock(writer, block, divisors, previousDc[c], dc, ac);
      }
    }
  }
  writer.flush();
  const head = headers(width, height, [luminance, chrominance]);
  const body = writer.bytes();
  const jpeg = new Uint8Array(head.length + body.length + 2);
  jpeg.set(head);
  jpeg.set(body, head.length);
  jpeg.set([0xff, 0xd9], head.length + body.length);
  return jpeg;
}

// The DCT's output is eight times the true coefficient; the divisors carry that factor.
function divisorsFor(table: readonly number[]): Int32Array {
  return Int32Array.from(table, (entry) => entry << 3);
}

/** Quantises and writes one block; gives its DC value for the next block's difference. */
function encodeBlock(
  writer: JpegBitWriter,
  block: Int32Array,
  divisors: Int32Array,
  previousDc: number,
  dc: HuffmanCodes,
  ac: HuffmanCodes,
): number {
  const dcValue = quantise(block[0], divisors[0]);
  writeValue(writer, dcValue - previousDc, 0, dc);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const index = ZIGZAG[k];
    const value = quantise(block[index], divisors[index]);
    if (value === 0) {
      run++;
      continue;
    }
    for (; run > 15; run -= 16) writer.write(ac.codes[0xf0], ac.sizes[0xf0]);
    writeValue(writer, value, run, ac);
    run = 0;
  }
  if (run > 0) writer.write(ac.codes[0x00], ac.sizes[0x00]);
  return dcValue;
}

// Rounds half away from zero, as the reference encoder's integer division does.
function quantise(coefficient: number, divisor: number): number {
  const half = divisor >> 1;
  return coefficient < 0
    ? -(((half - coefficient) / divisor) | 0)
    : ((coefficient + half) / divisor) | 0;
}

/** The Huffman code for (run, magnitude category), then the value's low bits. */
function writeValue(writer: JpegBitWriter, value: number, run: number, table: HuffmanCodes): void {
  const magnitude = value < 0 ? -value : value;
  const size = magnitude === 0 ? 0 : 32 - Math.clz32(magnitude);
  const symbol = (run << 4) | size;
  writer.write(table.codes[symbol], table.sizes[symbol]);
  if (size > 0) writer.write((value < 0 ? value - 1 : value) & ((1 << size) - 1), size);
}
