/** The office's server as an Android build names it; the phone's network maps it to loopback. */
export const OFFICE_ORIGIN = 'https://office.vantorel.test';

/** The API roots the Android journeys are built with: the sound one and two a phone refuses. */
export const ANDROID_API_ROOTS = {
  office: `${OFFICE_ORIGIN}/api`,
  relative: '/api',
  cleartext: 'http://office.vantorel.test/api',
} as const;

export type AndroidBuild = keyof typeof ANDROID_API_ROOTS;

export const distVariable = (build: AndroidBuild) => `VANTOREL_ANDROID_DIST_${build.toUpperCase()}`;
