import type { Plugin } from 'vite';

// V8's explicit compile hint: compile every function of the file eagerly, on a background
// thread while the file streams in, instead of lazily on first call on the main thread.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of the entry chunk: its code all runs at start-up. */
export function entryCompileHintPlugin(): Plugin {
  return {
    name: 'vantorel-entry-compile-hint',
    apply: 'build',
    // After Vite's own additions to the chunk, so the hint stays the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code;
          }
        }
      },
    },
  };
}
