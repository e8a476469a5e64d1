/**
 * Entropy-coded bytes, with a zero stuffed after every 0xFF as JPEG requires. Bits gather in
 * a 32-bit word that goes out four bytes at a time; only a word holding 0xFF is stuffed
 * byte by byte.
 */
export class JpegBitWriter {
  private buffer: Uint8Array;
  private length = 0;
  private word = 0;
  /** Bits still free in `word`; the bits below them are written, the ones above are stale. */
  private free = 32;

  constructor(expectedBytes: number) {
    this.buffer = new Uint8Array(Math.max(1024, expectedBytes));
  }

  /** Makes room for `bytes` more output bytes, so `write` need not check each time. */
  reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + bytes));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  /** Appends the low `size` bits (1–31) of `value`, most significant first; higher bits must be zero. */
  write(value: number, size: number): void {
    if (size < this.free) {
      this.word = (this.word << size) | value;
      this.free -= size;
      return;
    }
    const spill = size - this.free;
    this.putWord((this.word << this.free) | (value >>> spill));
    // The bits of `value` above the spilled ones are shifted out before the next word goes.
    this.word = value;
    this.free = 32 - spill;
  }

  /** Pads the last byte with one bits and writes out what is left of the word. */
  flush(): void {
    const used = 32 - this.free;
    if (used === 0) return;
    const bytes = (used + 7) >> 3;
    const padded = ((this.word << (bytes * 8 - used)) | ((1 << (bytes * 8 - used)) - 1)) >>> 0;
    for (let shift = (bytes - 1) * 8; shift >= 0; shift -= 8) this.put((padded >>> shift) & 0xff);
    this.word = 0;
    this.free = 32;
  }

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  private putWord(word: number): void {
    // A byte of the word is 0xFF exactly when that byte of its complement is zero.
    const inverse = ~word;
    if (((inverse - 0x01010101) & word & 0x80808080) === 0) {
      const buffer = this.buffer;
      const at = this.length;
      buffer[at] = word >>> 24;
      buffer[at + 1] = word >>> 16;
      buffer[at + 2] = word >>> 8;
      buffer[at + 3] = word;
      this.length = at + 4;
      return;
    }
    this.put(word >>> 24);
    this.put((word >>> 16) & 0xff);
    this.put((word >>> 8) & 0xff);
    this.put(word & 0xff);
  }

  private put(byte: number): void {
    this.buffer[this.length++] = byte;
    if (byte === 0xff) this.buffer[this.length++] = 0;
  }
}
