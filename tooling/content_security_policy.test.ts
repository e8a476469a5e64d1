import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build_settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

function directives(env: Record<string, string>): Record<string, string> {
  const policy = contentSecurityPolicy(resolveBuildSettings(env));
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
});
