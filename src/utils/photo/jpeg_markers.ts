// Walking the marker segments of a JPEG stream, up to the start of the entropy-coded data.

export const SOI = 0xd8;
export const SOS = 0xda;
export const APP0 = 0xe0;
export const APP1 = 0xe1;

export interface JpegSegment {
  readonly marker: number;
  /** Offset of the segment's 0xFF byte. */
  readonly start: number;
  /** Offset just past the segment. */
  readonly end: number;
  /** The bytes after the two length bytes. */
  readonly payload: Uint8Array;
}

export class JpegFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JpegFormatError';
  }
}

// Markers that stand alone, without a length field.
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9);
}

/** Every segment from SOI through the first SOS header. */
export function readJpegSegments(bytes: Uint8Array): JpegSegment[] {
  if (bytes.length < 2 || bytes[0] !== 0xff || bytes[1] !== SOI) {
    throw new JpegFormatError('Not a JPEG stream');
  }
  const segments: JpegSegment[] = [
    { marker: SOI, start: 0, end: 2, payload: bytes.subarray(2, 2) },
  ];
  let offset = 2;
  while (offset < bytes.length) {
    if (bytes[offset] !== 0xff) throw new JpegFormatError(`No marker at offset ${offset}`);
    const start = offset;
    // Any number of 0xFF fill bytes may precede a marker code.
    while (offset < bytes.length && bytes[offset] === 0xff) offset++;
    if (offset >= bytes.length) break;
    const marker = bytes[offset++];
    if (isStandalone(marker)) {
      segments.push({ marker, start, end: offset, payload: bytes.subarray(offset, offset) });
      continue;
    }
    if (offset + 2 > bytes.length) throw new JpegFormatError('Truncated segment length');
    const length = (bytes[offset] << 8) | bytes[offset + 1];
    const end = offset + length;
    if (length < 2 || end > bytes.length) throw new JpegFormatError('Segment runs past the end');
    segments.push({ marker, start, end, payload: bytes.subarray(offset + 2, end) });
    offset = end;
    if (marker === SOS) return segments;
  }
  throw new JpegFormatError('No start of scan');
}

const EXIF_SIGNATURE = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.length <= bytes.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** The TIFF block of the stream's EXIF segment, or null when it has none. */
export function findExifTiff(jpeg: Uint8Array): Uint8Array | null {
  const exif = readJpegSegments(jpeg).find(
    (segment) => segment.marker === APP1 && startsWith(segment.payload, EXIF_SIGNATURE),
  );
  return exif ? exif.payload.subarray(EXIF_SIGNATURE.length) : null;
}

/** An APP1 segment holding `tiff` as EXIF data. */
export function exifSegment(tiff: Uint8Array): Uint8Array {
  const length = 2 + EXIF_SIGNATURE.length + tiff.length;
  if (length > 0xffff) throw new JpegFormatError('EXIF data too large for one segment');
  const segment = new Uint8Array(2 + length);
  segment.set([0xff, APP1, length >> 8, length & 0xff, ...EXIF_SIGNATURE]);
  segment.set(tiff, 4 + EXIF_SIGNATURE.length);
  return segment;
}

/** `jpeg` with `segment` placed after its JFIF header (or after SOI when it has none). */
export function insertAfterJfif(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const [, first] = readJpegSegments(jpeg);
  const at = first !== undefined && first.marker === APP0 ? first.end : 2;
  const result = new Uint8Array(jpeg.length + segment.length);
  result.set(jpeg.subarray(0, at));
  result.set(segment, at);
  result.set(jpeg.subarray(at), at + segment.length);
  return result;
}
