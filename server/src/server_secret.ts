/*
 * Creates a random key in the data folder on first use and reads the same one back on later
 * starts.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { notWritable } from './data_dir';
import { errorCode } from './error_code';
import { StartupError } from './startup_error';

const SECRET_FILE = 'server_secret';
const SECRET_BYTES = 32;

// Keys the verification-code hashes, so a copied database alone does not give the codes away.
export function loadServerSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    // The wx flag fails when the file exists, so an existing secret is never overwritten; EEXIST
    // is therefore the normal case.
    writeFileSync(file, randomBytes(SECRET_BYTES).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw notWritable(dataDir, error);
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  // Hex decoding stops at the first invalid character, so a cut or edited file shows up as a wrong
  // length.
  if (secret.length !== SECRET_BYTES) {
    throw new StartupError(`${file} is damaged; delete it to make a new one`);
  }
  return secret;
}
