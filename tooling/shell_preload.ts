import type { HtmlTagDescriptor, Plugin } from 'vite';
import { initialChunkFiles } from './initial_chunks.ts';

const SHELL_MODULE = /[\\/]src[\\/]ui[\\/]main[\\/]main_page\.tsx$/;

// Fetched in CORS mode like Vite's own loads of the same files, so the browser reuses them.
function link(attrs: Record<string, string>): HtmlTagDescriptor {
  return {
    tag: 'link',
    attrs: { ...attrs, crossorigin: true, fetchpriority: 'low' },
    injectTo: 'head',
  };
}

/**
 * Most starts are by a person already logged in: the page asks for the shell's code while the
 * entry chunk is still being evaluated, at low priority so a first start's entry comes first.
 * Only fetched and compiled here; it runs when the shell is shown.
 */
export function shellPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'vantorel-shell-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const shell = Object.values(bundle).find(
          (output) => output.type === 'chunk' && SHELL_MODULE.test(output.facadeModuleId ?? ''),
        );
        // Test pages built with this configuration hold no shell.
        if (shell?.type !== 'chunk') return [];
        // What the page starts with is fetched already, at its own priority.
        const initial = initialChunkFiles(bundle);
        const scripts = [shell.fileName, ...shell.imports.filter((file) => !initial.has(file))];
        const styles = [...(shell.viteMetadata?.importedCss ?? [])];
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
          ...styles.map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ];
      },
    },
  };
}
