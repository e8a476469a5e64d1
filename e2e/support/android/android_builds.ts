import { androidProject } from '../../../tooling/android_addresses';

/** The office's server as an Android build names it; the phone's network maps it to loopback. */
export const OFFICE_ORIGIN = 'https://office.vantorel.test';

// The development machine's address in the debug build's network security config.
const debugHost = androidProject.debugCleartextHosts()[0] ?? '10.0.2.2';
export const DEBUG_ORIGIN = `http://${debugHost}:8080`;

export interface AndroidBuildRecipe {
  readonly apiRoot: string;
  /** `vite build --mode`, as `npm run android:sync` (or its debug variant) builds. */
  readonly mode: 'android' | 'android-debug';
  /** The root reaches the build past the checks that refuse it, as by a hand-edited build. */
  readonly pastChecks?: true;
  /** Whether the APK is a debug build, whose network config opens the development host. */
  readonly debuggable: boolean;
}

/** The Android builds the tests install: the office's, a developer's, and two a phone refuses. */
export const ANDROID_BUILDS = {
  office: { apiRoot: `${OFFICE_ORIGIN}/api`, mode: 'android', debuggable: false },
  debug: { apiRoot: `${DEBUG_ORIGIN}/api`, mode: 'android-debug', debuggable: true },
  relative: { apiRoot: '/api', mode: 'android', pastChecks: true, debuggable: false },
  cleartext: {
    apiRoot: 'http://office.vantorel.test/api',
    mode: 'android',
    pastChecks: true,
    debuggable: false,
  },
} as const satisfies Record<string, AndroidBuildRecipe>;

export type AndroidBuild = keyof typeof ANDROID_BUILDS;

export const distVariable = (build: AndroidBuild) => `VANTOREL_ANDROID_DIST_${build.toUpperCase()}`;
