/*
 * Runs prepareCapturedPhoto against an in-memory file system, a codec that works on text and a
 * fixed clock, so that result, remaining files and log lines can be compared exactly. The prepare
 * helper seeds the capture path, runs the function and returns its result along with the final
 * file map. Failure cases make one file operation throw, or feed the codec content it rejects, and
 * then check which files the completed steps left behind. Log capture starts before each test and
 * is undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../config/config';
import { FileNotFoundError, type FileSystem } from '../../platform/files';
import type { ImageCodec } from './image_worker_client';
import { prepareCapturedPhoto } from './photo_preparation';

/**
 * The exists method is left out because it has no failure check here and so could not be made to
 * throw.
 */
type Operation = Exclude<keyof FileSystem, 'exists'>;

/** Files in a map; `failing` names the one operation that throws. */
class MemoryFiles implements FileSystem {
  readonly files = new Map<string, string>();
  constructor(private readonly failing?: Operation) {}

  /**
   * Called first in each operation that can fail, before the map is touched, so a failing step
   * leaves the files exactly as the step before it did.
   */
  private check(operation: Operation): void {
    if (operation === this.failing) throw new Error(`${operation} failed`);
  }
  async temporaryDirectory() {
    this.check('temporaryDirectory');
    return '/tmp';
  }
  async readFile(path: string) {
    this.check('readFile');
    const text = this.files.get(path);
    if (text === undefined) throw new FileNotFoundError(path);
    return new TextEncoder().encode(text);
  }
  async writeFile(path: string, bytes: Uint8Array) {
    this.check('writeFile');
    this.files.set(path, new TextDecoder().decode(bytes));
  }
  async deleteFile(path: string) {
    this.check('deleteFile');
    // Map.delete returns false for an absent key, which is turned into the missing-file error
    // here.
    if (!this.files.delete(path)) throw new FileNotFoundError(path);
  }
  async renameFile(from: string, to: string) {
    this.check('renameFile');
    const text = this.files.get(from);
    if (text === undefined) throw new FileNotFoundError(from);
    this.files.delete(from);
    // An existing file at the target would be replaced without an error.
    this.files.set(to, text);
  }
  async exists(path: string) {
    return this.files.has(path);
  }
}

// Stands in for the worker: "photo" content becomes "upright", anything else is no image.
const codec: ImageCodec = {
  async prepareUprightJpeg(bytes) {
    const text = new TextDecoder().decode(bytes);
    // This must come before the includes test: "broken photo" also contains "photo" and would
    // otherwise be converted.
    if (text === 'broken photo') throw new Error('The source image could not be decoded.');
    return text.includes('photo') ? new TextEncoder().encode(`upright ${text}`) : null;
  },
};

const CAPTURE = '/tmp/CAP_1.jpg';
const NOW = 1_700_000_000_123;
/**
 * The clock is fixed, so the temporary name can be predicted: directory /tmp plus
 * temp_1700000000123.jpg.
 */
const TEMPORARY = `/tmp/temp_${NOW}.jpg`;

describe('preparing a captured photo', () => {
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    lines = [];
    restoreLog = captureLog((_, line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  async function prepare(files: MemoryFiles, content = 'photo') {
    files.files.set(CAPTURE, content);
    const result = await prepareCapturedPhoto(CAPTURE, { files, codec, now: () => NOW });
    return { result, files: Object.fromEntries(files.files) };
  }

  it('puts the upright JPEG at the capture path and leaves no temporary file', async () => {
    expect(await prepare(new MemoryFiles())).toEqual({
      result: CAPTURE,
      files: { [CAPTURE]: 'upright photo' },
    });
    expect(lines).toEqual([]);
  });

  it('gives nothing for content that is no image, logs it and keeps the file', async () => {
    expect(await prepare(new MemoryFiles(), 'plain text')).toEqual({
      result: null,
      files: { [CAPTURE]: 'plain text' },
    });
    expect(lines).toEqual(['Failed to decode image']);
  });

  // The last column is the file map after the failure. With a failed delete the upright copy is
  // already written and the capture still there, so both remain; with a failed rename the capture
  // is already deleted, so only the temporary file remains.
  it.each<[string, Operation | undefined, string, Record<string, string>]>([
    ['a file that cannot be read', 'readFile', 'readFile failed', { [CAPTURE]: 'photo' }],
    [
      'a decoder error',
      undefined,
      'The source image could not be decoded.',
      { [CAPTURE]: 'broken photo' },
    ],
    [
      'no temporary directory',
      'temporaryDirectory',
      'temporaryDirectory failed',
      { [CAPTURE]: 'photo' },
    ],
    ['a failed write', 'writeFile', 'writeFile failed', { [CAPTURE]: 'photo' }],
    [
      'a failed delete',
      'deleteFile',
      'deleteFile failed',
      { [CAPTURE]: 'photo', [TEMPORARY]: 'upright photo' },
    ],
    ['a failed rename', 'renameFile', 'renameFile failed', { [TEMPORARY]: 'upright photo' }],
  ])(
    '%s gives nothing, logs the error and leaves the files as they were',
    async (_, failing, message, left) => {
      // The decoder row is the one without a failing operation, so its error has to come from the
      // content.
      const content = failing === undefined ? 'broken photo' : 'photo';
      expect(await prepare(new MemoryFiles(failing), content)).toEqual({
        result: null,
        files: left,
      });
      expect(lines).toEqual([`Error processing image: Error: ${message}`]);
    },
  );

  it('names a missing capture file in the log', async () => {
    const files = new MemoryFiles();
    // Called directly, because prepare would first create a file at the capture path.
    const result = await prepareCapturedPhoto('/tmp/none.jpg', { files, codec, now: () => NOW });
    expect(result).toBeNull();
    expect(lines).toEqual([
      'Error processing image: FileNotFoundError: No readable file at /tmp/none.jpg',
    ]);
  });
});
