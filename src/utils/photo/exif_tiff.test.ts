/*
 * Builds small EXIF TIFF blocks byte by byte and checks what removing the orientation tag does to
 * them, in both byte orders. The rewritten block is read back through the same reader that the
 * removal uses, then compared by tags, values and directory link. The malformed blocks fail in
 * that reader, before a copy is made.
 */
import { describe, expect, it } from 'vitest';
import { ORIENTATION_TAG, readTiff, withoutOrientation } from './exif_tiff';

interface TagFixture {
  tag: number;
  type: number;
  count: number;
  /** Value bytes in the block's byte order; over four bytes they go after the directory. */
  value: number[];
}

// A TIFF block with one IFD0, its long values after it, and an optional IFD1 after those.
function tiffBlock(littleEndian: boolean, tags: TagFixture[], withIfd1 = false): Uint8Array {
  // Two bytes of entry count, twelve per entry, four for the link to the next directory. Three
  // tags give 42, so after the 8-byte header the first long value sits at offset 50.
  const directorySize = 2 + tags.length * 12 + 4;
  const extra: number[] = [];
  const bytes: number[] = littleEndian ? [0x49, 0x49, 42, 0] : [0x4d, 0x4d, 0, 42];
  const u16 = (v: number) => (littleEndian ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => {
    const big = [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
    return littleEndian ? big.reverse() : big;
  };
  bytes.push(...u32(8), ...u16(tags.length));
  for (const { tag, type, count, value } of tags) {
    bytes.push(...u16(tag), ...u16(type), ...u32(count));
    // Short values sit in the entry itself, padded to four bytes so that the entry keeps its
    // twelve.
    if (value.length <= 4) bytes.push(...value, ...Array<number>(4 - value.length).fill(0));
    else {
      // The offset counts from the start of the block and must be taken before the value joins
      // `extra`.
      bytes.push(...u32(8 + directorySize + extra.length));
      extra.push(...value);
    }
  }
  const ifd1At = 8 + directorySize + extra.length;
  bytes.push(...u32(withIfd1 ? ifd1At : 0), ...extra);
  if (withIfd1) bytes.push(...u16(0), ...u32(0));
  return new Uint8Array(bytes);
}

/**
 * The closing zero belongs to the count: eight letters in 'Vantorel' make the count of 9 below.
 */
const ascii = (text: string) => [...Array.from(text, (c) => c.charCodeAt(0)), 0];
const short = (littleEndian: boolean, v: number) => (littleEndian ? [v, 0] : [0, v]);

describe.each([
  ['little-endian', true],
  ['big-endian', false],
])('EXIF in %s byte order', (_, littleEndian) => {
  const make = { tag: 0x010f, type: 2, count: 9, value: ascii('Vantorel') };
  const orientation = { tag: ORIENTATION_TAG, type: 3, count: 1, value: short(littleEndian, 6) };
  const software = { tag: 0x0131, type: 2, count: 3, value: ascii('v1') };

  it('loses the orientation tag and keeps the others with their values', () => {
    const source = tiffBlock(littleEndian, [make, orientation, software]);
    const rewritten = withoutOrientation(source);
    expect(rewritten).not.toBeNull();
    const directory = readTiff(rewritten ?? new Uint8Array());
    expect(directory.littleEndian).toBe(littleEndian);
    expect(directory.entries.map((entry) => entry.tag)).toEqual([0x010f, 0x0131]);
    // This value lies outside the directory, so it reads back correctly only if the removal leaves
    // its offset valid.
    expect(Array.from(directory.entries[0].value)).toEqual(make.value);
    expect(Array.from(directory.entries[1].value)).toEqual(software.value);
    expect(directory.nextIfdOffset).toBe(0);
    // Compared with a freshly built block, since the removal must edit a copy and leave its input
    // alone.
    expect(Array.from(source)).toEqual(
      Array.from(tiffBlock(littleEndian, [make, orientation, software])),
    );
  });

  it('keeps the link to IFD1 (the thumbnail directory)', () => {
    const source = tiffBlock(littleEndian, [orientation, make], true);
    const rewritten = readTiff(withoutOrientation(source) ?? new Uint8Array());
    // Both links are 47 (8 + 30 + 9): the link field moves up with the entries, but the offset it
    // holds must not change.
    expect(rewritten.nextIfdOffset).toBe(readTiff(source).nextIfdOffset);
    expect(rewritten.entries.map((entry) => entry.tag)).toEqual([0x010f]);
  });

  it('leaves nothing to write when orientation was all there was', () => {
    expect(withoutOrientation(tiffBlock(littleEndian, [orientation]))).toBeNull();
    expect(withoutOrientation(tiffBlock(littleEndian, []))).toBeNull();
  });

  it('copies a block without orientation unchanged', () => {
    const source = tiffBlock(littleEndian, [make]);
    expect(Array.from(withoutOrientation(source) ?? [])).toEqual(Array.from(source));
  });
});

describe('malformed EXIF', () => {
  // Each block breaks one check. The last is 35 bytes cut to 30: its directory ends at 26 and is
  // whole, but the nine value bytes starting there run past the end.
  it.each([
    ['an unknown byte order', new Uint8Array([0x41, 0x41, 42, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a truncated header', new Uint8Array([0x49, 0x49, 42])],
    ['IFD0 past the end', new Uint8Array([0x49, 0x49, 42, 0, 200, 0, 0, 0])],
    [
      'a value past the end',
      tiffBlock(true, [{ tag: 0x010f, type: 2, count: 9, value: ascii('Vantorel') }]).subarray(
        0,
        30,
      ),
    ],
  ])('%s is refused', (_, block) => {
    expect(() => withoutOrientation(block)).toThrow();
  });
});
