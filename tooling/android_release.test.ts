/*
 * Runs the settings check as a child process, as the npm scripts do, and compares its exit code
 * and printed text exactly. Each child gets its own environment, so the cases of one test can run
 * side by side. The remaining tests start nothing: they compare the script text in package.json,
 * the Capacitor configuration and the two Android manifests with what a release needs.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

const run = promisify(execFile);
const projectFile = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/**
 * A non-zero exit rejects the promisified call, and the error carries the exit code and both
 * streams, so success and refusal come back in one shape. Node leaves out environment entries that
 * are undefined, which is how an inherited push key is dropped before the case's own is spread
 * over it.
 */
async function check(mode: string, env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'tooling/check_build_settings.ts', mode],
      // No key of this machine's environment decides: each case names its own, or none.
      {
        cwd: new URL('..', import.meta.url),
        env: { ...process.env, VITE_PUSH_APP_KEY: undefined, ...env },
      },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

// An office's key of the right form; the development key is the one a build takes without one.
const PUSH_KEY = { VITE_PUSH_APP_KEY: '5f3c9a0b7e21d4c68a9b0c1d' };
const ROOT = { VITE_API_ROOT: 'https://office.example.cn/api' };

describe('the Android release', () => {
  it('stops the build with one line naming the variable', async () => {
    const [refused, accepted] = await Promise.all([
      check('android', { ...PUSH_KEY, VITE_API_ROOT: '/api' }),
      check('android', { ...PUSH_KEY, ...ROOT }),
    ]);
    // An uncaught exception would also exit with 1, so the exact output is what proves a handled
    // refusal. The valid push key leaves the API root as the one thing to refuse.
    expect(refused).toEqual({
      code: 1,
      output:
        'Android build: VITE_API_ROOT "/api" is a path, which on the phone names the app\'s own ' +
        "files; set VITE_API_ROOT to the server's https:// API root.\n",
    });
    expect(accepted).toEqual({ code: 0, output: '' });
  });

  it('stops without the push key, which only a debug build may leave to the development one', async () => {
    const missing =
      'Android build: VITE_PUSH_APP_KEY is not set, or is the development key, which the push ' +
      "service refuses on every phone; set VITE_PUSH_APP_KEY to the office's application key.\n";
    const [unset, empty, development, debug] = await Promise.all([
      check('android', ROOT),
      check('android', { ...ROOT, VITE_PUSH_APP_KEY: '' }),
      check('android', { ...ROOT, VITE_PUSH_APP_KEY: '0123456789abcdef01234567' }),
      check('android-debug', { VITE_API_ROOT: 'http://10.0.2.2:8080/api' }),
    ]);
    // Unset and empty both fall back to the development key through `||`, so all three end in the
    // same refusal.
    expect([unset, empty, development]).toEqual(Array(3).fill({ code: 1, output: missing }));
    expect(debug).toEqual({ code: 0, output: '' });
  });

  it.each([
    ['android:sync', 'android'],
    ['android:sync:debug', 'android-debug'],
  ])('%s checks the settings of its mode before it builds', (script, mode) => {
    const { scripts } = JSON.parse(projectFile('package.json')) as {
      scripts: Record<string, string>;
    };
    // Each `&&` stops the chain at the first failure, and the same mode must go to both the check
    // and the build.
    expect(scripts[script]).toBe(
      `tsx tooling/check_build_settings.ts ${mode} && vite build --mode ${mode} && cap sync android`,
    );
  });

  it('lets the WebView load nothing over plain HTTP, and the app keep to its https origin', () => {
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });

  it('refuses plain HTTP in the main manifest; only the debug build type has a network config', () => {
    const main = projectFile('android/app/src/main/AndroidManifest.xml');
    expect(main).toContain('android:usesCleartextTraffic="false"');
    // From Android 7 on, a network security config overrides usesCleartextTraffic, so one here
    // would void the flag above.
    expect(main).not.toContain('networkSecurityConfig');
    expect(projectFile('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
  });
});
