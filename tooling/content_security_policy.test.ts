/*
 * Checks the policy text that a set of build settings yields, for the browser and the Android
 * targets. Each case sends raw settings through the real resolver and then the policy builder, and
 * reads the text back as a map from directive name to source list, so a case can compare single
 * directives whatever their order.
 */
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings, type BuildTarget } from './build_settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

function directives(
  env: Record<string, string>,
  target: BuildTarget = 'browser',
): Record<string, string> {
  const policy = contentSecurityPolicy(resolveBuildSettings(env, target), target);
  // Undoes the join of the policy builder: "img-src 'self' data:" becomes the key img-src with the
  // value "'self' data:".
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('keeps everything on the site itself with the default build settings', () => {
    expect(directives({})).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'img-src': "'self' data:",
      'object-src': "'none'",
    });
  });

  it('names the origins of an API root, privacy page and avatar on other hosts', () => {
    // Only the origin survives: the API root keeps its port 8443 and loses the path /vantorel/api.
    const policy = directives({
      VITE_API_ROOT: 'https://api.example.cn:8443/vantorel/api',
      VITE_PRIVACY_URL: 'https://www.example.cn/privacy/index.html',
      VITE_AVATAR_URL: 'https://cdn.example.cn/avatar.png',
    });
    expect(policy).toMatchObject({
      'script-src': "'self'",
      'connect-src': 'https://api.example.cn:8443',
      'frame-src': 'https://www.example.cn',
      'img-src': "'self' data: https://cdn.example.cn",
    });
  });

  describe('of an Android build', () => {
    const API_ROOT = 'https://api.example.cn:8443/vantorel/api';

    it('connects to nothing but itself: the native HTTP stack, not the page, reaches the API', () => {
      expect(directives({ VITE_API_ROOT: API_ROOT }, 'android')).toMatchObject({
        'connect-src': "'self'",
        'frame-src': "'self'",
        'img-src': "'self' data:",
      });
    });

    it('admits the privacy page and the avatar from the server, each where it loads', () => {
      const policy = directives(
        {
          VITE_API_ROOT: API_ROOT,
          VITE_PRIVACY_URL: 'https://www.example.cn/privacy/index.html',
          VITE_AVATAR_URL: 'https://cdn.example.cn/avatar.png',
        },
        'android',
      );
      expect(policy).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'connect-src': "'self'",
        'frame-src': 'https://www.example.cn',
        'img-src': "'self' data: https://cdn.example.cn",
      });
      // Collects the https origins from all directives, those not listed above included. The API
      // root is set too, so its origin turning up anywhere would make the sets differ.
      const named = Object.values(policy)
        .join(' ')
        .match(/https:\/\/[^\s']+/g);
      expect(new Set(named)).toEqual(new Set(['https://www.example.cn', 'https://cdn.example.cn']));
    });

    it('leaves the plain-HTTP API root of a debug build out of the policy', () => {
      const policy = directives({ VITE_API_ROOT: 'http://10.0.2.2:8080/api' }, 'android-debug');
      // The host is searched for in the whole policy as well, since connect-src alone would not
      // show it in another directive.
      expect(policy['connect-src']).toBe("'self'");
      expect(Object.values(policy).join(' ')).not.toContain('10.0.2.2');
    });
  });
});
