import browserslistToEsbuild from 'browserslist-to-esbuild';
import { browserslistToTargets, type Targets } from 'lightningcss';

/** The oldest engine of each family, in the form the bundler's syntax lowering takes. */
export function scriptTarget(browsers: string[]): string[] {
  return browserslistToEsbuild(browsers);
}

/** The same browsers, for Lightning CSS's lowering and prefixing. */
export function styleTargets(browsers: string[]): Targets {
  return browserslistToTargets(browsers);
}
