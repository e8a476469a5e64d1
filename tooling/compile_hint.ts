import type { Plugin } from 'vite';
import { initialChunkFiles } from './initial_chunks.ts';

// V8's explicit compile hint: compile every function of the file eagerly, on a background
// thread while the file streams in, instead of lazily on first call on the main thread.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the chunks the page starts with: their code all runs at
 * start-up. React has a chunk of its own, so the two compile in parallel.
 */
export function entryCompileHintPlugin(): Plugin {
  return {
    name: 'vantorel-entry-compile-hint',
    apply: 'build',
    // After Vite's own additions to the chunk, so the hint stays the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of initialChunkFiles(bundle)) {
          const chunk = bundle[fileName];
          if (chunk.type === 'chunk') chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code;
        }
      },
    },
  };
}
