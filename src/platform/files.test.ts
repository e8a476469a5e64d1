import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { seedOldFileDatabase } from '../../test/support/old_file_database';
import {
  FileNotFoundError,
  MemoryFileSystem,
  TEMPORARY_FILE_LIFETIME_MS,
  deleteOldFileDatabase,
} from './files';

describe('temporary files', () => {
  it('read back whole after the writer and a reader handed their buffers on', async () => {
    const files = new MemoryFileSystem();
    const path = '/tmp/CAP_2.jpg';
    const written = new Uint8Array([1, 2, 3]);
    await files.writeFile(path, written);
    // Transferring detaches the buffer and leaves `written` with length 0, so the store passes
    // only if it copied the bytes on writing; the transfer of `read` below tests the copy made on
    // reading.
    structuredClone(written.buffer, { transfer: [written.buffer] });
    const read = await files.readFile(path);
    structuredClone(read.buffer, { transfer: [read.buffer] });
    expect(Array.from(await files.readFile(path))).toEqual([1, 2, 3]);
  });

  it('move whole under their new name, and are gone once deleted', async () => {
    const files = new MemoryFileSystem();
    const [from, to] = ['/tmp/temp_3.jpg', '/tmp/CAP_3.jpg'];
    await files.writeFile(from, new Uint8Array([4, 5]));
    await files.renameFile(from, to);
    expect(await files.exists(from)).toBe(false);
    expect(Array.from(await files.readFile(to))).toEqual([4, 5]);
    await files.deleteFile(to);
    expect(await files.exists(to)).toBe(false);
    await expect(files.readFile(to)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it.each([
    ['renamed', (files: MemoryFileSystem) => files.renameFile('/tmp/none.jpg', '/tmp/CAP_4.jpg')],
    ['deleted', (files: MemoryFileSystem) => files.deleteFile('/tmp/none.jpg')],
  ])('cannot be %s when missing, and nothing appears', async (_, change) => {
    const files = new MemoryFileSystem();
    await expect(change(files)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.exists('/tmp/CAP_4.jpg')).toBe(false);
  });

  it('are let go once older than a capture can take, when the next is written', async () => {
    let now = Date.parse('2026-12-19T10:00:00Z');
    const files = new MemoryFileSystem(() => now);
    await files.writeFile('/tmp/CAP_1.jpg', new Uint8Array([1]));
    now += TEMPORARY_FILE_LIFETIME_MS / 2;
    await files.writeFile('/tmp/CAP_2.jpg', new Uint8Array([2]));
    // The extra millisecond matters because the age test is strict. With a 10-minute lifetime the
    // writes fall at 0, 5 and 10 minutes plus 1 ms; the last puts the limit at 1 ms, which drops
    // only the first file.
    now += TEMPORARY_FILE_LIFETIME_MS / 2 + 1;
    await files.writeFile('/tmp/CAP_3.jpg', new Uint8Array([3]));
    expect(await files.exists('/tmp/CAP_1.jpg')).toBe(false);
    expect(await files.exists('/tmp/CAP_2.jpg')).toBe(true);
    expect(await files.exists('/tmp/CAP_3.jpg')).toBe(true);
  });
});

describe('the database earlier versions kept photos in', () => {
  it('is deleted with the photos in it', async () => {
    await seedOldFileDatabase('vantorel-files');
    // Proves the seeding worked; without it the final expectation would also pass had the database
    // never existed.
    expect((await indexedDB.databases()).map(({ name }) => name)).toContain('vantorel-files');
    await deleteOldFileDatabase();
    expect((await indexedDB.databases()).map(({ name }) => name)).not.toContain('vantorel-files');
  });

  it('is no error when there is none', async () => {
    await expect(deleteOldFileDatabase()).resolves.toBeUndefined();
  });
});
