/*
 * Checks the guards around an Android build: the settings check, run as a real child process, the
 * package scripts that call it, the Capacitor config and the Android manifests. Apart from that
 * child process, the tests only read project files and the imported config, so no app is built.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

const run = promisify(execFile);
const projectFile = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/**
 * A non-zero exit makes `run` reject with an error that carries the exit code and both streams, so
 * either outcome ends in the same shape. `env` is spread last so the test's values win over the
 * machine's own.
 */
async function check(mode: string, env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'tooling/check_build_settings.ts', mode],
      { cwd: new URL('..', import.meta.url), env: { ...process.env, ...env } },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

describe('the Android release', () => {
  it('stops the build with one line naming the variable', async () => {
    const [refused, accepted] = await Promise.all([
      check('android', { VITE_API_ROOT: '/api' }),
      check('android', { VITE_API_ROOT: 'https://office.example.cn/api' }),
    ]);
    expect(refused).toEqual({
      code: 1,
      output:
        'Android build: VITE_API_ROOT "/api" is a path, which on the phone names the app\'s own ' +
        "files; set VITE_API_ROOT to the server's https:// API root.\n",
    });
    expect(accepted).toEqual({ code: 0, output: '' });
  });

  it.each([
    ['android:sync', 'android'],
    ['android:sync:debug', 'android-debug'],
  ])('%s checks the settings of its mode before it builds', (script, mode) => {
    const { scripts } = JSON.parse(projectFile('package.json')) as {
      scripts: Record<string, string>;
    };
    // The whole command is compared because its order matters: `&&` stops at the first failure, so
    // a refused setting prevents both the bundle and the sync.
    expect(scripts[script]).toBe(
      `tsx tooling/check_build_settings.ts ${mode} && vite build --mode ${mode} && cap sync android`,
    );
  });

  it('lets the WebView load nothing over plain HTTP, and the app keep to its https origin', () => {
    // `not.toBe(true)` also accepts a setting that is absent, as the `?? 'https'` below does for
    // the scheme.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });

  it('refuses plain HTTP in the main manifest; only the debug build type has a network config', () => {
    const main = projectFile('android/app/src/main/AndroidManifest.xml');
    expect(main).toContain('android:usesCleartextTraffic="false"');
    expect(main).not.toContain('networkSecurityConfig');
    expect(projectFile('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
  });
});
