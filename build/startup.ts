import type { Plugin } from 'vite';

/**
 * The built page's start: the stylesheet asked for first, and the app as one deferred classic
 * script. A classic script served by the service worker runs from the code cache the worker's
 * install made, where a module script is compiled anew at the next visit and cached only then.
 */
export function startup(): Plugin {
  return {
    name: 'kavelto-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const module = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const entry = module.exec(html);
        if (!entry) throw new Error('index.html: the entry script was not found');
        const sheet = /\s*<link rel="stylesheet"[^>]*>/;
        const stylesheet = sheet.exec(html)?.[0].trim();
        if (!stylesheet) throw new Error('index.html: the stylesheet was not found');
        return html
          .replace(module, `<script defer src="${entry[1]}"></script>`)
          .replace(sheet, '')
          .replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${stylesheet}`);
      },
    },
  };
}
