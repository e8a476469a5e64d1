// Capacitor's `capacitor:copy:before` hook: `cap copy` and `cap sync` put only an Android
// build into the Android project, whoever runs them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { androidCopyProblem } from './build_platform.ts';

const webDir = process.env.CAPACITOR_WEB_DIR ?? 'dist';
const html = await readFile(join(webDir, 'index.html'), 'utf8').catch(() => null);
const problem = process.env.CAPACITOR_PLATFORM_NAME === 'android' ? androidCopyProblem(html) : null;
if (problem) {
  console.error(problem);
  process.exit(1);
}
