// Reading back what an encoder wrote: frame type, sampling, tables and JFIF header.

import { readJpegSegments, APP0, type JpegSegment } from '../../src/utils/photo/jpeg_markers';
import {
  ANNEX_K_CHROMINANCE,
  ANNEX_K_LUMINANCE,
  STANDARD_HUFFMAN,
  ZIGZAG,
  scaledQuantTable,
  type HuffmanTable,
} from '../../src/utils/photo/jpeg_tables';

const SOF0 = 0xc0;
const DHT = 0xc4;
const DQT = 0xdb;
// Start-of-frame markers C0–CF, less DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== DHT && marker !== 0xc8 && marker !== 0xcc;

/**
 * Sampling factors of one component and the number of the quantisation table it uses, which is a
 * key into the map of tables read from the same file.
 */
export interface FrameComponent {
  readonly id: number;
  readonly horizontal: number;
  readonly vertical: number;
  readonly quantTable: number;
}

export interface JpegFrame {
  /** The SOF marker code: 0xC0 baseline, 0xC2 progressive, … */
  readonly marker: number;
  readonly width: number;
  readonly height: number;
  readonly components: readonly FrameComponent[];
}

export interface JfifHeader {
  readonly version: string;
  /** 0: aspect ratio only, 1: dots per inch, 2: dots per centimetre. */
  readonly units: number;
  readonly xDensity: number;
  readonly yDensity: number;
}

/**
 * Takes the first start-of-frame segment and throws when there is none, so callers never get an
 * empty frame.
 */
export function readFrame(jpeg: Uint8Array): JpegFrame {
  const sof = readJpegSegments(jpeg).find((segment) => isStartOfFrame(segment.marker));
  if (!sof) throw new Error('No frame header');
  const p = sof.payload;
  // Byte 5 holds the component count, and three bytes per component follow. The middle one packs
  // both sampling factors: 0x22 means 2 horizontally and 2 vertically.
  const components = Array.from({ length: p[5] }, (_, i) => ({
    id: p[6 + i * 3],
    horizontal: p[7 + i * 3] >> 4,
    vertical: p[7 + i * 3] & 0x0f,
    quantTable: p[8 + i * 3],
  }));
  // The frame header stores the height before the width, both big-endian.
  return { marker: sof.marker, height: (p[1] << 8) | p[2], width: (p[3] << 8) | p[4], components };
}

/** The JFIF APP0 header, when it is the stream's first segment. */
export function readJfif(jpeg: Uint8Array): JfifHeader | null {
  // Passes over entry 0 and looks at entry 1 alone, so a JFIF header further on counts as absent.
  const [, first] = readJpegSegments(jpeg);
  const p = first?.payload;
  if (first?.marker !== APP0 || !p || String.fromCharCode(...p.subarray(0, 5)) !== 'JFIF\0') {
    return null;
  }
  // The minor version is padded to two digits: bytes 1 and 2 read "1.02".
  return {
    version: `${p[5]}.${String(p[6]).padStart(2, '0')}`,
    units: p[7],
    xDensity: (p[8] << 8) | p[9],
    yDensity: (p[10] << 8) | p[11],
  };
}

function segmentsOf(jpeg: Uint8Array, marker: number): JpegSegment[] {
  return readJpegSegments(jpeg).filter((segment) => segment.marker === marker);
}

/** Quantisation tables by table number, in row order. */
export function readQuantTables(jpeg: Uint8Array): Map<number, number[]> {
  const tables = new Map<number, number[]>();
  for (const { payload } of segmentsOf(jpeg, DQT)) {
    let at = 0;
    // One segment may carry several tables back to back, so the loop runs to the end of the
    // payload.
    while (at < payload.length) {
      // The high half of the first byte gives the precision, where 1 means two bytes per entry;
      // the low half is the table number.
      const wide = payload[at] >> 4 === 1;
      const id = payload[at] & 0x0f;
      const table = Array<number>(64);
      for (let k = 0; k < 64; k++) {
        // Entries are stored in zigzag order; ZIGZAG[k] is the row-order place of the k-th one.
        table[ZIGZAG[k]] = wide
          ? (payload[at + 1 + k * 2] << 8) | payload[at + 2 + k * 2]
          : payload[at + 1 + k];
      }
      // A later table with the same number replaces the earlier one.
      tables.set(id, table);
      // One header byte plus 64 entries: 65 bytes for a narrow table, 129 for a wide one.
      at += 1 + (wide ? 128 : 64);
    }
  }
  return tables;
}

/** Huffman tables keyed "dc0", "ac1", … */
function readHuffmanTables(jpeg: Uint8Array): Map<string, HuffmanTable> {
  const tables = new Map<string, HuffmanTable>();
  for (const { payload } of segmentsOf(jpeg, DHT)) {
    let at = 0;
    while (at < payload.length) {
      const key = `${payload[at] >> 4 === 0 ? 'dc' : 'ac'}${payload[at] & 0x0f}`;
      // Sixteen counts, one for each code length from 1 to 16 bits; their sum tells how many
      // symbol bytes follow.
      const counts = Array.from(payload.subarray(at + 1, at + 17));
      const total = counts.reduce((sum, count) => sum + count, 0);
      tables.set(key, { counts, symbols: Array.from(payload.subarray(at + 17, at + 17 + total)) });
      // A table with 12 symbols takes 1 + 16 + 12 = 29 bytes.
      at += 17 + total;
    }
  }
  return tables;
}

/**
 * A missing list equals nothing, so an absent table is reported as a fault and does not throw.
 */
const sameList = (a: readonly number[] | undefined, b: readonly number[]): boolean =>
  a !== undefined && a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * What keeps `jpeg` from being a prepared photo: baseline, JFIF 1.01 with square pixels,
 * three components at full resolution, the Annex K tables at `quality` and the standard
 * Huffman tables. Empty when it is one.
 */
export function preparedJpegFaults(jpeg: Uint8Array, quality: number): string[] {
  const faults: string[] = [];
  // A file without a frame header makes this throw; it does not come back as a fault.
  const frame = readFrame(jpeg);
  if (frame.marker !== SOF0) faults.push(`frame type 0x${frame.marker.toString(16)}`);
  if (frame.components.length !== 3) faults.push(`${frame.components.length} components`);
  // Any factor other than 1 in any component counts, luma included: 4:2:0 is caught by its first
  // component's 2 by 2.
  if (frame.components.some((c) => c.horizontal !== 1 || c.vertical !== 1)) {
    faults.push('chroma subsampled');
  }
  const jfif = readJfif(jpeg);
  if (!jfif) faults.push('no JFIF header');
  else if (jfif.version !== '1.01' || jfif.xDensity !== jfif.yDensity || jfif.units !== 0) {
    faults.push(`JFIF ${jfif.version} units ${jfif.units} ${jfif.xDensity}:${jfif.yDensity}`);
  }
  const quant = readQuantTables(jpeg);
  const expected = [ANNEX_K_LUMINANCE, ANNEX_K_CHROMINANCE, ANNEX_K_CHROMINANCE];
  // The expected table follows the component's position, the first being luminance, while the
  // actual one is found through the table number the component names. Components that share a
  // table are therefore each checked and each reported.
  frame.components.forEach((component, i) => {
    const base = expected[i] ?? ANNEX_K_CHROMINANCE;
    if (!sameList(quant.get(component.quantTable), scaledQuantTable(base, quality))) {
      faults.push(`component ${component.id} quantisation table`);
    }
  });
  const huffman = readHuffmanTables(jpeg);
  const standard: [string, HuffmanTable][] = [
    ['dc0', STANDARD_HUFFMAN.dcLuminance],
    ['ac0', STANDARD_HUFFMAN.acLuminance],
    ['dc1', STANDARD_HUFFMAN.dcChrominance],
    ['ac1', STANDARD_HUFFMAN.acChrominance],
  ];
  for (const [key, table] of standard) {
    const found = huffman.get(key);
    // Both lists must match, since equal code lengths can still be assigned to different symbols.
    // Tables under other keys are not looked at.
    if (!sameList(found?.counts, table.counts) || !sameList(found?.symbols, table.symbols)) {
      faults.push(`Huffman table ${key}`);
    }
  }
  return faults;
}
