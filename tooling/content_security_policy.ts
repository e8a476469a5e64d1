import type { Plugin } from 'vite';
import { isAppPath } from './android_addresses.ts';
import type { BuildSettings, BuildTarget } from './build_settings.ts';

/** 'self' for a path on this site, else the address's origin. */
function sourceOf(address: string): string {
  if (isAppPath(address)) return "'self'";
  return new URL(address).origin;
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

export function contentSecurityPolicy(
  settings: BuildSettings,
  target: BuildTarget = 'browser',
): string {
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
    'worker-src': "'self'",
    // Requests go to the API root only; icons and pictures are no connections. In the Android
    // app the native HTTP stack sends them, outside the page: it connects to itself alone.
    'connect-src': target === 'browser' ? sourceOf(settings.VITE_API_ROOT) : "'self'",
    'frame-src': sourceOf(settings.VITE_PRIVACY_URL),
    'img-src': unique(["'self'", 'data:', sourceOf(settings.VITE_AVATAR_URL)]),
    'media-src': "'self' blob: mediastream:",
    // Style sheets are the build's files; the app writes styles only through the CSSOM.
    'style-src': "'self'",
    'font-src': "'self' data:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Puts the policy into the built index.html; the dev server's hot reload needs inline code. */
export function contentSecurityPolicyPlugin(settings: BuildSettings, target: BuildTarget): Plugin {
  return {
    name: 'vantorel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(settings, target),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
