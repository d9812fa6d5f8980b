import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file will be called while the page loads. */
export const ALL_FUNCTIONS_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Most of the app's script runs at start-up. Marked with the hint, its functions are compiled while
 * the file streams in, off the main thread, instead of one by one on the main thread at their
 * first call: a start without a code cache (a first visit, the native apps, whose files come from
 * the package) is the one that gains. It costs about 0.16 MiB of heap after such a start; a start
 * from the service worker's code cache has that code either way. Added after minification, which
 * would drop the comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'kavelto-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.code.startsWith(ALL_FUNCTIONS_HINT))
          chunk.code = ALL_FUNCTIONS_HINT + chunk.code;
      }
    },
  };
}
