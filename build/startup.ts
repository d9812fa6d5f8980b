import type { Plugin } from 'vite';

/** The chunk of the storage plugins, which every start needs before its first frame. */
export const STORAGE_CHUNK = 'storage';

/**
 * The built page's start: the stylesheet asked for first, then the app's entry module (deferred,
 * as every module script) and, preloaded beside it, the storage chunk the entry imports at once.
 */
export function startup(): Plugin {
  return {
    name: 'kavelto-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const module = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const entry = module.exec(html);
        if (!entry) throw new Error('index.html: the entry script was not found');
        const sheet = /\s*<link rel="stylesheet"[^>]*>/;
        const stylesheet = sheet.exec(html)?.[0].trim();
        if (!stylesheet) throw new Error('index.html: the stylesheet was not found');
        const storage = Object.values(bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.name === STORAGE_CHUNK,
        );
        // Vite preloads it itself while the entry imports it statically; else the page does.
        const preload =
          storage && !html.includes(`modulepreload" crossorigin href="./${storage.fileName}"`)
            ? `\n    <link rel="modulepreload" crossorigin href="./${storage.fileName}">`
            : '';
        return html
          .replace(sheet, '')
          .replace(module, `${entry[0]}${preload}`)
          .replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${stylesheet}`);
      },
    },
  };
}
