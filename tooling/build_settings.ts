// Build settings, checked when the bundle is made so a bad value never ships.
import { loadEnv } from 'vite';
import {
  androidProject,
  androidSettingsProblem,
  type AndroidProject,
} from './android_addresses.ts';

const DEVELOPMENT_PUSH_APP_KEY = '0123456789abcdef01234567';

const PUSH_APP_KEY_FORM = /^[0-9a-f]{24}$/;

export interface BuildSettings {
  VITE_API_ROOT: string;
  VITE_PRIVACY_URL: string;
  VITE_AVATAR_URL: string;
  VITE_PUSH_APP_KEY: string;
}

/** Where the bundle runs: `vite build --mode android` (or `android-debug`) builds for the phone. */
export type BuildTarget = 'browser' | 'android' | 'android-debug';

export function buildTargetOf(mode: string): BuildTarget {
  return mode === 'android' || mode === 'android-debug' ? mode : 'browser';
}

/** A setting the build cannot use; its message is the one line the person building reads. */
export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

/** The variables a build of this mode reads: `.env` files of the mode, then the environment. */
export function buildEnvironment(mode: string): Record<string, string | undefined> {
  return { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
}

export function resolveBuildSettings(
  env: Record<string, string | undefined>,
  target: BuildTarget = 'browser',
  project: AndroidProject = androidProject,
): BuildSettings {
  const settings: BuildSettings = {
    VITE_API_ROOT: env.VITE_API_ROOT || '/api',
    VITE_PRIVACY_URL: env.VITE_PRIVACY_URL || '/privacy.html',
    VITE_AVATAR_URL: env.VITE_AVATAR_URL || '/avatar.png',
    VITE_PUSH_APP_KEY: env.VITE_PUSH_APP_KEY || DEVELOPMENT_PUSH_APP_KEY,
  };
  if (!PUSH_APP_KEY_FORM.test(settings.VITE_PUSH_APP_KEY)) {
    throw new BuildSettingsError(
      'VITE_PUSH_APP_KEY must be 24 lowercase hexadecimal characters (0-9, a-f); ' +
        `got ${settings.VITE_PUSH_APP_KEY.length} characters that do not match.`,
    );
  }
  if (target !== 'browser') {
    const problem = androidSettingsProblem(settings, target === 'android-debug', project);
    if (problem) throw new BuildSettingsError(problem);
  }
  return settings;
}

/**
 * What only a release for phones must have: the office's own push key. The development key
 * is refused by the push service on every phone; a debug build may keep it.
 */
export function checkRelease(settings: BuildSettings, target: BuildTarget): void {
  if (target !== 'android' || settings.VITE_PUSH_APP_KEY !== DEVELOPMENT_PUSH_APP_KEY) return;
  throw new BuildSettingsError(
    'Android build: VITE_PUSH_APP_KEY is not set, or is the development key, which the push ' +
      "service refuses on every phone; set VITE_PUSH_APP_KEY to the office's application key.",
  );
}

/** The settings as `define` entries, so every `import.meta.env.X` is replaced at build time. */
export function buildSettingDefines(settings: BuildSettings): Record<string, string> {
  return Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [
      `import.meta.env.${key}`,
      JSON.stringify(value),
    ]),
  );
}
