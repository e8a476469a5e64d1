import { build } from 'vite';
import { findChromium } from './chromium';

/** Builds the app once with the default build settings; every test serves that build. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  await build({ logLevel: 'warn', mode: 'production' });
}
