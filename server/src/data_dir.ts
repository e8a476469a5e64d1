/*
 * Makes sure the data folder exists and can be written to, reporting either failure as a
 * StartupError.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { StartupError, reasonOf } from './startup_error';

export function prepareDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new StartupError(`DATA_DIR ${dataDir} cannot be created: ${reasonOf(error)}`);
  }
  // The recursive mkdir also succeeds on a folder that already exists, so access needs its own
  // check.
  try {
    accessSync(dataDir, constants.W_OK | constants.X_OK);
  } catch (error) {
    throw notWritable(dataDir, error);
  }
}

export function notWritable(dataDir: string, error: unknown): StartupError {
  return new StartupError(`DATA_DIR ${dataDir} is not writable: ${reasonOf(error)}`);
}
