import type { Plugin } from 'vite';

/**
 * The built page's start: the stylesheet asked for first, then the app's entry module (deferred,
 * as every module script). What only a later tap needs is in chunks the entry imports then.
 */
export function startup(): Plugin {
  return {
    name: 'kavelto-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const module = /<script type="module" crossorigin src="[^"]+"><\/script>/;
        if (!module.test(html)) throw new Error('index.html: the entry script was not found');
        const sheet = /\s*<link rel="stylesheet"[^>]*>/;
        const stylesheet = sheet.exec(html)?.[0].trim();
        if (!stylesheet) throw new Error('index.html: the stylesheet was not found');
        return html
          .replace(sheet, '')
          .replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${stylesheet}`);
      },
    },
  };
}
