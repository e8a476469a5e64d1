import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';
import { scriptTarget, styleTargets } from './tooling/browser_targets.ts';
import { supportedBrowsers } from './tooling/supported_browsers.ts';
import {
  buildEnvironment,
  buildSettingDefines,
  buildTargetOf,
  resolveBuildSettings,
  type BuildTarget,
} from './tooling/build_settings.ts';
import { buildPlatformPlugin } from './tooling/build_platform.ts';
import { contentSecurityPolicyPlugin } from './tooling/content_security_policy.ts';
import { entryCompileHintPlugin } from './tooling/compile_hint.ts';
import { precompressPlugin } from './tooling/precompress.ts';

/** An Android build resolves the `android` condition first; a browser build takes the default. */
function platformConditions(target: BuildTarget): string[] {
  return target === 'browser'
    ? [...defaultClientConditions]
    : ['android', ...defaultClientConditions];
}

export default defineConfig(({ mode }) => {
  const target = buildTargetOf(mode);
  const settings = resolveBuildSettings(buildEnvironment(mode), target);
  const backEnd = process.env.VANTOREL_BACKEND ?? 'http://127.0.0.1:8080';
  // One browser list lowers every chunk, the worker's included, and every style sheet.
  const browsers = supportedBrowsers();
  return {
    plugins: [
      react(),
      entryCompileHintPlugin(),
      contentSecurityPolicyPlugin(settings, target),
      buildPlatformPlugin(target),
      ...(target === 'browser' ? [precompressPlugin()] : []),
    ],
    // `#platform/…` and `#data/…` (package.json `imports`) name each service's implementation
    // for this build, so an Android build carries none of the browser's and the reverse.
    resolve: { conditions: platformConditions(target) },
    define: buildSettingDefines(settings),
    css: { transformer: 'lightningcss', lightningcss: { targets: styleTargets(browsers) } },
    worker: { format: 'es' },
    server: { proxy: { '/api': backEnd, '/privacy.html': backEnd, '/avatar.png': backEnd } },
    build: {
      target: scriptTarget(browsers),
      manifest: true,
      // Pictures are files of their own, never base64 text inside the scripts.
      assetsInlineLimit: 0,
      // The gzip budget of scripts/size.ts is the limit that counts.
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        // Its share of the build is mostly the compressed copies, which are the point of that
        // plugin; on a busy machine the warning came and went with the load.
        checks: { bundlerTimings: false },
        output: {
          codeSplitting: {
            groups: [
              // React in a file of its own: the browser compiles it beside the app's code.
              {
                name: 'react',
                test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
                priority: 1,
              },
              // The rest of what the page starts with in the entry's file, not in small files
              // shared with later screens: a browser opens six connections to a host, and
              // on a weak line each file past them waits a round trip more.
              { name: 'start', tags: ['$initial'] },
            ],
          },
        },
      },
    },
  };
});
