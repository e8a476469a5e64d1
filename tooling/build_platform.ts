import type { Plugin } from 'vite';
import type { BuildTarget } from './build_settings.ts';

const MARKER = 'vantorel-build';

/** Names the build's platform in its index.html, so the Android project can refuse another. */
export function buildPlatformPlugin(target: BuildTarget): Plugin {
  return {
    name: 'vantorel-build-platform',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: MARKER, content: target }, injectTo: 'head' },
    ],
  };
}

/** The platform a built index.html names; null when it names none. */
export function builtPlatformOf(html: string): string | null {
  const tag = new RegExp(`<meta name="${MARKER}" content="([a-z-]+)"`).exec(html);
  return tag?.[1] ?? null;
}

/**
 * What keeps a built site out of the Android project, as the one line to print: a browser
 * build there would run the browser's implementations on the phone. Null for an Android build.
 */
export function androidCopyProblem(html: string | null): string | null {
  const platform = html === null ? null : builtPlatformOf(html);
  if (platform === 'android' || platform === 'android-debug') return null;
  const what = html === null ? 'no built app' : `a ${platform ?? 'browser'} build`;
  return `The web folder holds ${what}; build it with npm run android:sync (or android:sync:debug).`;
}
