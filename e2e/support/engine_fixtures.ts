import { test as appTest } from './fixtures';
import { OLD_ENGINES, type OldEngine } from './old_engines';

export interface EngineOptions {
  /** The older engine this project runs on; playwright.engines.config.ts sets it. */
  engine: OldEngine;
}

/** The app's fixtures, knowing which older engine they run on. */
export const test = appTest.extend<object, EngineOptions>({
  engine: [OLD_ENGINES[0], { option: true, scope: 'worker' }],
});

export { expect } from './fixtures';
