/** Entropy-coded bytes, with a zero stuffed after every 0xFF as JPEG requires. */
export class JpegBitWriter {
  private buffer: Uint8Array;
  private length = 0;
  private bits = 0;
  private bitCount = 0;

  constructor(expectedBytes: number) {
    this.buffer = new Uint8Array(Math.max(1024, expectedBytes));
  }

  /** Appends the low `size` bits (at most 16) of `value`, most significant first. */
  write(value: number, size: number): void {
    this.bits = (this.bits << size) | value;
    this.bitCount += size;
    while (this.bitCount >= 8) {
      this.bitCount -= 8;
      this.put((this.bits >>> this.bitCount) & 0xff);
    }
    this.bits &= (1 << this.bitCount) - 1;
  }

  /** Pads the last byte with one bits. */
  flush(): void {
    if (this.bitCount > 0) this.write((1 << (8 - this.bitCount)) - 1, 8 - this.bitCount);
  }

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  private put(byte: number): void {
    if (this.length + 2 > this.buffer.length) {
      const grown = new Uint8Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length++] = byte;
    if (byte === 0xff) this.buffer[this.length++] = 0;
  }
}
