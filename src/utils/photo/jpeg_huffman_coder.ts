// Quantising and Huffman coding of DCT blocks with fixed tables.

import type { JpegBitWriter } from './jpeg_bit_writer';
import { markNonZero } from './jpeg_quantiser';
import type { HuffmanTable } from './jpeg_tables';

/** Code and code length of each symbol. */
export interface HuffmanCodes {
  readonly codes: Uint16Array;
  readonly sizes: Uint8Array;
}

// Canonical code assignment of T.81 Annex C.
export function huffmanCodes({ counts, symbols }: HuffmanTable): HuffmanCodes {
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

/** The Huffman tables a component's blocks are coded with. */
export interface BlockCoding {
  readonly dc: HuffmanCodes;
  readonly ac: HuffmanCodes;
}

// Worst case for one block: every coefficient at its longest code, every byte stuffed.
const MOST_BYTES_PER_BLOCK = 2 * Math.ceil((27 + 63 * 26) / 8) + 4;
const ZERO_RUN = 0xf0;
const END_OF_BLOCK = 0x00;

/** Writes blocks of quantised coefficients; keeps its scratch space across blocks. */
export class BlockCoder {
  private readonly nonZero = new Int32Array(2);

  constructor(private readonly writer: JpegBitWriter) {}

  /**
   * Writes one block of quantised coefficients in zig-zag order; gives its DC value for the
   * next block's difference.
   */
  encode(zigzag: Int32Array, previousDc: number, { dc, ac }: BlockCoding): number {
    const { writer, nonZero } = this;
    writer.reserve(MOST_BYTES_PER_BLOCK);
    markNonZero(zigzag, nonZero);
    writeValue(writer, zigzag[0] - previousDc, 0, dc);
    // Only the coefficients that are not zero are visited, lowest bit first.
    let previous = 0;
    for (let half = 0; half < 2; half++) {
      let bits = half === 0 ? nonZero[0] & ~1 : nonZero[1];
      while (bits !== 0) {
        const k = (half << 5) | (31 - Math.clz32(bits & -bits));
        bits &= bits - 1;
        let run = k - previous - 1;
        for (; run > 15; run -= 16) writer.write(ac.codes[ZERO_RUN], ac.sizes[ZERO_RUN]);
        writeValue(writer, zigzag[k], run, ac);
        previous = k;
      }
    }
    if (previous < 63) writer.write(ac.codes[END_OF_BLOCK], ac.sizes[END_OF_BLOCK]);
    return zigzag[0];
  }
}

/** The Huffman code for (run, magnitude category) and the value's low bits, in one write. */
function writeValue(writer: JpegBitWriter, value: number, run: number, table: HuffmanCodes): void {
  const magnitude = value < 0 ? -value : value;
  const size = 32 - Math.clz32(magnitude);
  const symbol = (run << 4) | size;
  const bits = (value < 0 ? value - 1 : value) & ((1 << size) - 1);
  writer.write((table.codes[symbol] << size) | bits, table.sizes[symbol] + size);
}
