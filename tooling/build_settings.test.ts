/*
 * Pins which setting values each build target takes and the exact message for those it refuses.
 * Most cases go through `refusal`, which supplies a fixed fake project so the outcome does not
 * depend on shipped files. The group on the project as it is uses the real one, so changes to
 * `public/` or the debug network config can break it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  androidProject,
  cleartextHostsOf,
  DEBUG_NETWORK_CONFIG,
  type AndroidProject,
} from './android_addresses.ts';
import {
  BuildSettingsError,
  buildTargetOf,
  resolveBuildSettings,
  type BuildTarget,
} from './build_settings.ts';

// What the app ships in public/, and the debug config's one host.
const project: AndroidProject = {
  // The Chinese name stands here decoded because the path's percent escapes are resolved before
  // this lookup.
  shipsFile: (path) => ['/privacy.html', '/avatar.png', '/docs/隐私政策.html'].includes(path),
  debugCleartextHosts: () => ['192.168.1.20'],
};

/**
 * Null means the settings were accepted. An error of another class is thrown on, so a crash in the
 * resolver cannot pass for a refusal.
 */
function refusal(env: Record<string, string>, target: BuildTarget): string | null {
  try {
    resolveBuildSettings(env, target, project);
    return null;
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    return error.message;
  }
}

const ROOT_WANTED = "set VITE_API_ROOT to the server's https:// API root.";

describe('build settings', () => {
  it.each([
    ['android', 'android'],
    ['android-debug', 'android-debug'],
    ['production', 'browser'],
    ['development', 'browser'],
  ])('the mode %s builds for %s', (mode, target) => {
    expect(buildTargetOf(mode)).toBe(target);
  });

  it('a browser build takes any root, the default /api included', () => {
    expect(refusal({}, 'browser')).toBeNull();
    expect(refusal({ VITE_API_ROOT: 'http://127.0.0.1:8080/api' }, 'browser')).toBeNull();
  });

  describe('an Android API root', () => {
    const PATH = "is a path, which on the phone names the app's own files";
    const NOT_ABSOLUTE = 'is not an absolute URL';

    // What decides is a scheme with a colon or a leading `//`. `https//office.example.cn/api` has
    // neither, so it counts as a path, while `//office.example.cn/api` is no path but has no
    // scheme, so it is not absolute. `https:/office.example.cn/api` and the value with a trailing
    // blank fail the form test before `new URL` could mend them. The upper-case `HTTPS` passes
    // because URL parsing lower-cases the protocol.
    it.each<[string, BuildTarget, string | null]>([
      ['https://office.example.cn/api', 'android', null],
      ['https://office.example.cn:8443/vantorel/api', 'android', null],
      ['HTTPS://office.example.cn/api', 'android', null],
      ['/api', 'android', PATH],
      ['api', 'android', PATH],
      ['https//office.example.cn/api', 'android', PATH],
      ['http://office.example.cn/api', 'android', 'is plain HTTP, which Android refuses'],
      ['http://192.168.1.20:8080/api', 'android', 'is plain HTTP, which Android refuses'],
      ['//office.example.cn/api', 'android', NOT_ABSOLUTE],
      ['https:/office.example.cn/api', 'android', NOT_ABSOLUTE],
      ['https://', 'android', NOT_ABSOLUTE],
      ['https://office example.cn/api', 'android', NOT_ABSOLUTE],
      ['https://office.example.cn/api ', 'android', NOT_ABSOLUTE],
      ['ftp://office.example.cn/api', 'android', 'is not an https:// URL'],
      ['http://192.168.1.20:8080/api', 'android-debug', null],
      ['https://office.example.cn/api', 'android-debug', null],
      ['/api', 'android-debug', PATH],
    ])('%s (%s build) → %s', (root, target, problem) => {
      const build = target === 'android' ? 'Android build' : 'Android debug build';
      // For an accepted root `problem` is null, and `&&` passes that null on as the expected
      // result.
      expect(refusal({ VITE_API_ROOT: root }, target)).toBe(
        problem && `${build}: VITE_API_ROOT "${root}" ${problem}; ${ROOT_WANTED}`,
      );
    });

    it('in a debug build, a plain-HTTP host the network config does not name is refused', () => {
      expect(refusal({ VITE_API_ROOT: 'http://192.168.1.21:8080/api' }, 'android-debug')).toBe(
        'Android debug build: VITE_API_ROOT "http://192.168.1.21:8080/api" is plain HTTP to a ' +
          `host that ${DEBUG_NETWORK_CONFIG} does not name; set VITE_API_ROOT to the server's ` +
          'https:// API root, or name its host there.',
      );
    });
  });

  describe.each([
    ['VITE_PRIVACY_URL', "the page's https:// address"],
    ['VITE_AVATAR_URL', "the picture's https:// address"],
  ])('an Android build with %s', (name, wanted) => {
    // The API root is checked first, so it must be valid here or its refusal would hide the one
    // under test.
    const root = { VITE_API_ROOT: 'https://office.example.cn/api' };
    const set = `set ${name} to ${wanted}, or the path of a file in public/.`;

    // Only the path is looked up: `/avatar.png?v=2` loses its query and matches `/avatar.png`. The
    // escape in `/%E0%A4%A` is cut short, so decoding throws, which counts as a file that is not
    // shipped.
    it.each<[string, string | null]>([
      ['https://www.example.cn/privacy/index.html', null],
      ['/privacy.html', null],
      ['/avatar.png?v=2', null],
      ['/docs/%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96.html', null],
      [
        '/static/page.html',
        `Android build: ${name} "/static/page.html" names no file the app ships (on the phone a path is the app's own file); ${set}`,
      ],
      [
        '/%E0%A4%A',
        `Android build: ${name} "/%E0%A4%A" names no file the app ships (on the phone a path is the app's own file); ${set}`,
      ],
      [
        'http://www.example.cn/p.html',
        `Android build: ${name} "http://www.example.cn/p.html" is plain HTTP, which Android refuses; ${set}`,
      ],
    ])('%s → %s', (value, expected) => {
      expect(refusal({ ...root, [name]: value }, 'android')).toBe(expected);
    });

    it('refuses plain HTTP in a debug build too: the WebView blocks it in the https page', () => {
      // The fake debug config does name this host, but its list is applied to the API root alone,
      // so the general plain-HTTP message is expected.
      expect(refusal({ ...root, [name]: 'http://192.168.1.20/p.png' }, 'android-debug')).toMatch(
        new RegExp(`^Android debug build: ${name} .* is plain HTTP, which Android refuses;`),
      );
    });
  });

  it('a refused push key says so before anything else', () => {
    // Both values are bad; the key's form is tested before any address, so only its message
    // appears.
    expect(refusal({ VITE_PUSH_APP_KEY: 'xyz', VITE_API_ROOT: '/api' }, 'android')).toMatch(
      /^VITE_PUSH_APP_KEY must be/,
    );
  });

  describe('the project as it is', () => {
    it('ships the default privacy page and avatar, so an Android build takes them', () => {
      // No project is passed, so the real `androidProject` looks for both default files on disk.
      expect(
        resolveBuildSettings({ VITE_API_ROOT: 'https://office.example.cn/api' }, 'android'),
      ).toMatchObject({ VITE_PRIVACY_URL: '/privacy.html', VITE_AVATAR_URL: '/avatar.png' });
      // Shows that the lookup can also say no, without which the acceptance above would prove
      // little.
      expect(androidProject.shipsFile('/index.html')).toBe(false);
    });

    it('opens one host to plain HTTP in the debug build type, and nothing else', () => {
      const config = readFileSync(new URL(`../${DEBUG_NETWORK_CONFIG}`, import.meta.url), 'utf8');
      expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
      // The full list is compared, so naming a second host in the config fails here.
      expect(androidProject.debugCleartextHosts()).toEqual(['10.0.2.2']);
    });
  });

  it('reads cleartext hosts only from domain configs that permit it', () => {
    // The first block is skipped for its `false`. Blanks are trimmed and `Dev.Example` is
    // lower-cased because the list is later matched exactly against a URL's host name, which is
    // lower-case.
    expect(
      cleartextHostsOf(`
        <network-security-config>
          <domain-config cleartextTrafficPermitted="false"><domain>a.example</domain></domain-config>
          <domain-config cleartextTrafficPermitted="true">
            <domain includeSubdomains="false"> 10.0.2.2 </domain>
            <domain>Dev.Example</domain>
          </domain-config>
        </network-security-config>`),
    ).toEqual(['10.0.2.2', 'dev.example']);
  });
});
