// The EXIF TIFF block: reading IFD0 and removing the orientation tag from it.

export const ORIENTATION_TAG = 0x0112;

const ENTRY_SIZE = 12;
// Bytes per value of each TIFF field type, indexed by type (1 BYTE … 12 DOUBLE).
const TYPE_SIZES: readonly number[] = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8];

export interface IfdEntry {
  readonly tag: number;
  readonly type: number;
  readonly count: number;
  /** The value bytes, read inline or from their offset; empty for an unknown type. */
  readonly value: Uint8Array;
}

export interface TiffDirectory {
  readonly littleEndian: boolean;
  readonly ifd0Offset: number;
  readonly entries: readonly IfdEntry[];
  readonly nextIfdOffset: number;
}

export class ExifFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExifFormatError';
  }
}

function byteOrder(tiff: Uint8Array): boolean {
  const order = String.fromCharCode(tiff[0] ?? 0, tiff[1] ?? 0);
  if (order === 'II') return true;
  if (order === 'MM') return false;
  throw new ExifFormatError('Unknown TIFF byte order');
}

function readEntry(view: DataView, at: number, littleEndian: boolean): IfdEntry {
  const tag = view.getUint16(at, littleEndian);
  const type = view.getUint16(at + 2, littleEndian);
  const count = view.getUint32(at + 4, littleEndian);
  const size = (TYPE_SIZES[type] ?? 0) * count;
  const start = size <= 4 ? at + 8 : view.getUint32(at + 8, littleEndian);
  if (start + size > view.byteLength) throw new ExifFormatError(`Tag ${tag} runs past the end`);
  const value = new Uint8Array(view.buffer, view.byteOffset + start, size);
  return { tag, type, count, value };
}

export function readTiff(tiff: Uint8Array): TiffDirectory {
  if (tiff.length < 8) throw new ExifFormatError('TIFF header truncated');
  const littleEndian = byteOrder(tiff);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  if (view.getUint16(2, littleEndian) !== 42) throw new ExifFormatError('Not a TIFF header');
  const ifd0Offset = view.getUint32(4, littleEndian);
  if (ifd0Offset + 2 > tiff.length) throw new ExifFormatError('IFD0 outside the block');
  const count = view.getUint16(ifd0Offset, littleEndian);
  const nextAt = ifd0Offset + 2 + count * ENTRY_SIZE;
  if (nextAt + 4 > tiff.length) throw new ExifFormatError('IFD0 runs past the end');
  const entries = Array.from({ length: count }, (_, i) =>
    readEntry(view, ifd0Offset + 2 + i * ENTRY_SIZE, littleEndian),
  );
  return { littleEndian, ifd0Offset, entries, nextIfdOffset: view.getUint32(nextAt, littleEndian) };
}

/**
 * A copy of the block without the orientation tag, or null when no EXIF data is left.
 * The entry is cut out of IFD0 in place and the freed bytes are left as unused space
 * after the directory, so no offset anywhere in the block changes.
 */
export function withoutOrientation(tiff: Uint8Array): Uint8Array | null {
  const directory = readTiff(tiff);
  const index = directory.entries.findIndex((entry) => entry.tag === ORIENTATION_TAG);
  const remaining = directory.entries.length - (index >= 0 ? 1 : 0);
  if (remaining === 0 && directory.nextIfdOffset === 0) return null;
  const copy = tiff.slice();
  if (index < 0) return copy;
  const view = new DataView(copy.buffer);
  const first = directory.ifd0Offset + 2;
  const removedAt = first + index * ENTRY_SIZE;
  const directoryEnd = first + directory.entries.length * ENTRY_SIZE + 4;
  view.setUint16(directory.ifd0Offset, remaining, directory.littleEndian);
  copy.copyWithin(removedAt, removedAt + ENTRY_SIZE, directoryEnd);
  copy.fill(0, directoryEnd - ENTRY_SIZE, directoryEnd);
  return copy;
}
