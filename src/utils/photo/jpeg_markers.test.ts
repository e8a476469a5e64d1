/*
 * Builds small JPEG streams from byte arrays and runs the segment walker on them, directly and
 * through the EXIF lookup and the segment insertion. The streams carry only headers and a token
 * scan, since the walk stops at the SOS header and nothing is decoded. Malformed streams and
 * oversized EXIF data must raise JpegFormatError.
 */
import { describe, expect, it } from 'vitest';
import {
  APP0,
  exifSegment,
  findExifTiff,
  insertAfterJfif,
  readJpegSegments,
  JpegFormatError,
} from './jpeg_markers';

const seg = (marker: number, payload: number[]) => {
  // The length field counts its own two bytes but not the marker: the 14-byte JFIF payload gets
  // length 16.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
};
const JFIF = seg(APP0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * XMP shares the APP1 marker with EXIF, so only the payload's signature tells them apart.
 */
const XMP = seg(
  0xe1,
  Array.from('http://ns.adobe.com/xap/1.0/\0', (c) => c.charCodeAt(0)),
);
const SOS = seg(0xda, [1, 1, 0, 0, 63, 0]);
/**
 * Holds a stuffed 0xFF and the end marker, neither of which the walker should reach.
 */
const SCAN = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd9];
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat(), ...SCAN]);

describe('JPEG segments', () => {
  it('are read up to the start of scan, fill bytes and all', () => {
    // The lone 0xFF is a fill byte in front of the XMP segment's own 0xFF.
    const bytes = jpeg(JFIF, [0xff], XMP, SOS);
    expect(readJpegSegments(bytes).map((s) => s.marker)).toEqual([0xd8, 0xe0, 0xe1, 0xda]);
  });

  it.each([
    ['no SOI', new Uint8Array([0x00, 0xd8, 0xff])],
    ['a segment longer than the stream', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x01, 0x00, 0])],
    ['no start of scan', new Uint8Array([0xff, 0xd8, ...JFIF])],
    ['garbage between segments', new Uint8Array([0xff, 0xd8, ...JFIF, 0x00, ...SOS])],
  ])('refuse %s', (_, bytes) => {
    expect(() => readJpegSegments(bytes)).toThrow(JpegFormatError);
  });

  it('find the EXIF block past an XMP segment, and none where there is none', () => {
    // A minimal little-endian TIFF: the directory at offset 8 has no entries and no successor.
    const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const withExif = jpeg(JFIF, XMP, Array.from(exifSegment(new Uint8Array(tiff))), SOS);
    expect(Array.from(findExifTiff(withExif) ?? [])).toEqual(tiff);
    expect(findExifTiff(jpeg(JFIF, XMP, SOS))).toBeNull();
  });

  it('take a new segment right after the JFIF header, or after SOI without one', () => {
    const segment = new Uint8Array(seg(0xe1, [7, 7]));
    const afterJfif = insertAfterJfif(jpeg(JFIF, SOS), segment);
    expect(readJpegSegments(afterJfif).map((s) => s.marker)).toEqual([0xd8, 0xe0, 0xe1, 0xda]);
    expect(Array.from(afterJfif.subarray(-SCAN.length))).toEqual(SCAN);
    const afterSoi = insertAfterJfif(jpeg(SOS), segment);
    expect(readJpegSegments(afterSoi).map((s) => s.marker)).toEqual([0xd8, 0xe1, 0xda]);
  });

  it('cannot hold EXIF data over 64 KiB', () => {
    // The signature and length field add 8 bytes, so the largest block that fits is 65527.
    expect(() => exifSegment(new Uint8Array(0xffff))).toThrow(JpegFormatError);
  });
});
