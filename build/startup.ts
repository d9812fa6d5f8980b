import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { prefetchStorage, type PrefetchPlan } from '../src/platform/storagePrefetch.ts';
import {
  CLAIMS_STORE,
  FILES_DATABASE,
  FILES_STORE,
  FILES_VERSION,
  PREFERENCES_DATABASE,
  PREFERENCES_STORE,
  PREFERENCES_VERSION,
  webDataPath,
} from '../src/platform/webStorageNames.ts';
import { mainFile, SCREEN_NO_KEY, THEME_STORE_NAME } from '../src/settings/themeFiles.ts';
import { THEME_COUNT, themeFace } from '../src/assets.ts';

/**
 * The start's two reads: the theme file (in the filesystem plugin's database) and the count; and
 * the face image the theme file names.
 */
export const PREFETCH_PLAN: PrefetchPlan = {
  files: {
    database: FILES_DATABASE,
    version: FILES_VERSION,
    store: FILES_STORE,
    path: webDataPath(mainFile(THEME_STORE_NAME)),
  },
  faces: {
    key: SCREEN_NO_KEY,
    images: Array.from({ length: THEME_COUNT }, (_, i) => themeFace(i + 1)),
  },
  preferences: {
    database: PREFERENCES_DATABASE,
    version: PREFERENCES_VERSION,
    values: PREFERENCES_STORE,
    claims: CLAIMS_STORE,
  },
  deadlineMs: 1000,
};

/** The inline script of the page's head, and its hash for the Content Security Policy. */
export const PREFETCH_SCRIPT = `(${prefetchStorage.toString()})(${JSON.stringify(PREFETCH_PLAN)});`;
export const PREFETCH_SCRIPT_HASH = `'sha256-${createHash('sha256').update(PREFETCH_SCRIPT).digest('base64')}'`;

/**
 * The built page's start: the storage reads asked for from the head, and the app as one deferred
 * classic script. A classic script served by the service worker runs from the code cache the
 * worker's install made, where a module script is compiled anew at the next visit and cached
 * only then. The script blocks rendering until it has run: the page has nothing to show before
 * the app draws it, and a frame of the empty page drawn once the document is parsed would hold
 * back the script's start by as long as that frame takes (about 20 ms at a slow phone's speed).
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
        return html
          .replace(module, `<script defer blocking="render" src="${entry[1]}"></script>`)
          .replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <script>${PREFETCH_SCRIPT}</script>`,
          );
      },
    },
  };
}
