// Build settings, checked when the bundle is made so a bad value never ships.
const DEVELOPMENT_PUSH_APP_KEY = '0123456789abcdef01234567';

const PUSH_APP_KEY_FORM = /^[0-9a-f]{24}$/;

export interface BuildSettings {
  VITE_API_ROOT: string;
  VITE_PRIVACY_URL: string;
  VITE_AVATAR_URL: string;
  VITE_PUSH_APP_KEY: string;
}

export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const settings: BuildSettings = {
    VITE_API_ROOT: env.VITE_API_ROOT || '/api',
    VITE_PRIVACY_URL: env.VITE_PRIVACY_URL || '/privacy.html',
    VITE_AVATAR_URL: env.VITE_AVATAR_URL || '/avatar.png',
    VITE_PUSH_APP_KEY: env.VITE_PUSH_APP_KEY || DEVELOPMENT_PUSH_APP_KEY,
  };
  if (!PUSH_APP_KEY_FORM.test(settings.VITE_PUSH_APP_KEY)) {
    throw new Error(
      'VITE_PUSH_APP_KEY must be 24 lowercase hexadecimal characters (0-9, a-f); ' +
        `got ${settings.VITE_PUSH_APP_KEY.length} characters that do not match.`,
    );
  }
  return settings;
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
