import { ensureEngine } from './engine_cache';
import { RUN_ENGINES } from './old_engines';

/** Fetches and unpacks every older engine not in the cache yet, side by side. */
export default async function enginesSetup(): Promise<void> {
  await Promise.all(RUN_ENGINES.map(ensureEngine));
}
