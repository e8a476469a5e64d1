import { ensureEngine } from './engine_cache';
import { OLD_ENGINES } from './old_engines';

/** Fetches and unpacks every older engine not in the cache yet, side by side. */
export default async function enginesSetup(): Promise<void> {
  await Promise.all(OLD_ENGINES.map(ensureEngine));
}
