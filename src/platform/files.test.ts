/*
 * Exercises the IndexedDB file store against an in-memory database, which this import installs as
 * the global one. All cases share one store and its cache of the four latest writes, so each works
 * on paths of its own. A read may be answered from that cache, so a case about the database must
 * first push its file out.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, clearTemporaryFiles, fileSystem } from './files';

describe('temporary files', () => {
  it('are deleted at start-up once older than a capture can take, other files stay', async () => {
    const now = Date.parse('2026-12-19T10:00:00Z');
    // The cutoff is ten minutes before `now`: a stamp eleven minutes old falls behind it, one a
    // minute old does not.
    const old = `/tmp/CAP_${now - 11 * 60_000}.jpg`;
    const recent = `/tmp/temp_${now - 60_000}.jpg`;
    // A name without a 13-digit stamp counts as made at 0, so it is always stale. The next path
    // has none either and is spared only by lying outside /tmp/.
    const unnamed = '/tmp/photo.jpg';
    const kept = '/photos/keep.jpg';
    for (const path of [old, recent, unnamed, kept]) {
      await fileSystem.writeFile(path, new Uint8Array([1, 2, 3]));
    }
    await clearTemporaryFiles(now);
    expect(await fileSystem.exists(old)).toBe(false);
    expect(await fileSystem.exists(unnamed)).toBe(false);
    expect(await fileSystem.exists(recent)).toBe(true);
    expect(await fileSystem.exists(kept)).toBe(true);
  });

  it('read back whole after the writer and a reader handed their buffers on', async () => {
    const path = '/tmp/CAP_2.jpg';
    const written = new Uint8Array([1, 2, 3]);
    await fileSystem.writeFile(path, written);
    // Transferring detaches the buffer and leaves `written` empty, so the last read succeeds only
    // because the cache holds its own copy.
    structuredClone(written.buffer, { transfer: [written.buffer] });
    const read = await fileSystem.readFile(path);
    structuredClone(read.buffer, { transfer: [read.buffer] });
    expect(Array.from(await fileSystem.readFile(path))).toEqual([1, 2, 3]);
  });

  it('are readable while their write is still on its way to the database', async () => {
    const path = '/tmp/CAP_1.jpg';
    // Deliberately not awaited: the bytes enter the cache before the database write starts.
    const writing = fileSystem.writeFile(path, new Uint8Array([7]));
    expect(Array.from(await fileSystem.readFile(path))).toEqual([7]);
    await writing;
    await fileSystem.deleteFile(path);
    expect(await fileSystem.exists(path)).toBe(false);
  });

  it('move whole under their new name, in memory and in the database', async () => {
    const [from, to] = ['/tmp/temp_3.jpg', '/tmp/CAP_3.jpg'];
    await fileSystem.writeFile(from, new Uint8Array([4, 5]));
    await fileSystem.renameFile(from, to);
    expect(await fileSystem.exists(from)).toBe(false);
    expect(Array.from(await fileSystem.readFile(to))).toEqual([4, 5]);
    // Five more writes exceed the cache's four places and evict the renamed file, so the next read
    // comes from the database.
    for (let i = 0; i < 5; i++) await fileSystem.writeFile(`/tmp/other_${i}.jpg`, new Uint8Array());
    expect(Array.from(await fileSystem.readFile(to))).toEqual([4, 5]);
    expect(await fileSystem.exists(from)).toBe(false);
  });

  it('cannot be renamed when missing, and nothing appears under the new name', async () => {
    // The rename reads the source first, so it fails before touching the cache or the database.
    await expect(fileSystem.renameFile('/tmp/none.jpg', '/tmp/CAP_4.jpg')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    expect(await fileSystem.exists('/tmp/CAP_4.jpg')).toBe(false);
  });
});
