import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { browserslistToTargets, type Targets } from 'lightningcss';

/** The browsers the app promises to run on: the `browserslist` of package.json. */
export function supportedBrowsers(root: string = process.cwd()): string[] {
  const query = browserslist.loadConfig({ path: root });
  if (!query) throw new Error('package.json names no browserslist');
  return browserslist(query);
}

/** The oldest engine of each family, in the form the bundler's syntax lowering takes. */
export function scriptTarget(browsers: string[]): string[] {
  return browserslistToEsbuild(browsers);
}

/** The same browsers, for Lightning CSS's lowering and prefixing. */
export function styleTargets(browsers: string[]): Targets {
  return browserslistToTargets(browsers);
}
