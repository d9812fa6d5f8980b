import type { Plugin } from 'vite';

/**
 * Start-up needs the storage plugins' code, which they load with dynamic imports one after
 * another. Preloading every script chunk from the page turns that chain into parallel fetches.
 */
export function preloadChunks(): Plugin {
  return {
    name: 'kavelto-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return Object.values(ctx.bundle)
          .filter((c) => c.type === 'chunk' && !c.isEntry)
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
