/*
 * Checks that the photo files on disk and the rows in the database stay in step when something
 * fails. The first test makes the row insert fail and expects the photo to be gone again. The
 * second stops the server, plants leftovers in its folders and starts it anew on the same data,
 * expecting the cleanup to spare the photo that has a row. filesIn lists both the final and the
 * incoming folder.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import {
  capturedLog,
  jpeg,
  loggedIn,
  postForm,
  startHarness,
  writtenState,
  type Harness,
} from './harness';

const PHONE = '13900000051';
let harness: Harness;
afterEach(() => harness.close());

const checkIn = async (token: string) =>
  postForm(
    harness,
    '/app/sign/upload/verifyUserFace',
    { longitude: '121.5', latitude: '31.2', type: '1' },
    { bytes: await jpeg(480, 640) },
    token,
  );
const filesIn = async () => ({
  photos: (await readdir(harness.context.photos.folder)).sort(),
  incoming: await readdir(harness.context.photos.incoming),
});

it('leaves no file behind when the row cannot be written', async () => {
  const log = capturedLog();
  harness = await startHarness({ logger: log.logger });
  const token = await loggedIn(harness, { phone: PHONE, name: '卫一', dept: '城东司法所' });
  const before = await writtenState(harness);
  // Makes just the inserts into sign_record fail. It is created after the login, and the rest of
  // the database keeps working.
  harness.context.db.exec(
    "CREATE TRIGGER refuse BEFORE INSERT ON sign_record BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  expect((await checkIn(token)).state).toBe('9999');
  expect(log.lines).toEqual([expect.objectContaining({ level: 50, msg: 'request failed' })]);
  expect(await writtenState(harness)).toBe(before);
  // Looks into the incoming folder as well, which writtenState does not count.
  expect(await filesIn()).toEqual({ photos: [], incoming: [] });
});

it('removes half-written files and photo files no row names at the next start', async () => {
  harness = await startHarness();
  const token = await loggedIn(harness, { phone: PHONE, name: '卫一', dept: '城东司法所' });
  expect((await checkIn(token)).state).toBe('0000');
  const kept = (await filesIn()).photos;
  // stop() keeps the data folder, where close() would delete it. The leftovers are planted while
  // no server is running.
  await harness.stop();

  const { folder, incoming } = harness.context.photos;
  await writeFile(path.join(incoming, `${'a'.repeat(32)}.jpg`), 'half a photo');
  await writeFile(path.join(folder, `${'b'.repeat(32)}.jpg`), 'moved in, never committed');
  // A folder among the incoming files must neither break the start nor survive it.
  await mkdir(path.join(incoming, 'odd-folder'));
  await writeFile(path.join(folder, 'notes.txt'), 'not a photo file of the server');
  // Replaces the stopped harness, so afterEach closes the new server and deletes the shared
  // folder.
  harness = await startHarness({ dataDir: harness.dataDir });

  // notes.txt has to survive: in the photo folder the cleanup may remove only files that look like
  // the server's own.
  expect(await filesIn()).toEqual({ photos: [...kept, 'notes.txt'].sort(), incoming: [] });
  // Without this, an empty `kept` would let the comparison above pass with no photo to spare.
  expect(kept).toHaveLength(1);
});
