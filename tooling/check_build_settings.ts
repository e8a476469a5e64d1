// Run before a build (`tsx tooling/check_build_settings.ts <mode>`): a setting the build
// cannot use, or a release for phones lacks, stops it with one line, before anything is written.
import {
  BuildSettingsError,
  buildEnvironment,
  buildTargetOf,
  checkRelease,
  resolveBuildSettings,
} from './build_settings.ts';

const mode = process.argv[2] ?? 'production';
try {
  const target = buildTargetOf(mode);
  checkRelease(resolveBuildSettings(buildEnvironment(mode), target), target);
} catch (error) {
  if (!(error instanceof BuildSettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
