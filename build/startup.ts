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
import {
  showStartShell,
  SNAPSHOT_KEY,
  SNAPSHOT_STYLE,
  type ShellPlan,
} from '../src/platform/startShell.ts';
import { COUNT_FIT } from '../src/components/countFit.ts';
import { CANONICAL_INTEGER, INT64_MAX } from '../src/platform/preferences/int64.ts';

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

/** The meta element naming the build, which a start shell's snapshot must have been taken of. */
export const BUILD_META = 'kavelto-build';

/** The start shell: the snapshot, the count's copy where the preference plugin keeps it. */
export const SHELL_PLAN: ShellPlan = {
  snapshot: { key: SNAPSHOT_KEY, styleAttribute: SNAPSHOT_STYLE },
  countKey: 'CapacitorStorage.zero',
  buildMeta: BUILD_META,
  countFit: COUNT_FIT,
  countPattern: CANONICAL_INTEGER.source,
  countMax: String(INT64_MAX),
  slop: 18,
};

const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The inline script of the page's head, and the one at the top of its body. */
export const PREFETCH_SCRIPT = `(${prefetchStorage.toString()})(${JSON.stringify(PREFETCH_PLAN)});`;
export const SHELL_SCRIPT = `(${showStartShell.toString()})(${JSON.stringify(SHELL_PLAN)});`;
/** Their hashes, for the Content Security Policy. */
export const INLINE_SCRIPT_HASHES = [hash(PREFETCH_SCRIPT), hash(SHELL_SCRIPT)];

/**
 * The built page's start: the stylesheet asked for first, the storage reads asked for at the end of
 * the head, the start shell at the top of the body, and the app as one deferred classic script.
 * An inline script waits for the stylesheets before it and runs before the parser goes on, so the
 * reads' script comes after the head's links: every file the first frame needs is asked for before
 * it has run, and the reads are still asked for before the first frame. A classic script served by
 * the service worker runs from the code cache the worker's install made, where a module script is
 * compiled anew at the next visit and cached only then. The page is drawn before the script has
 * run: on a repeat visit that first frame is the shell's.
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
        for (const part of ['</head>', '<body>'])
          if (!html.includes(part)) throw new Error(`index.html: ${part} was not found`);
        return html
          .replace(module, `<script defer src="${entry[1]}"></script>`)
          .replace(sheet, '')
          .replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta name="${BUILD_META}" content="${entry[1]}" />` +
              `\n    ${stylesheet}`,
          )
          .replace('</head>', `  <script>${PREFETCH_SCRIPT}</script>\n  </head>`)
          .replace('<body>', `<body>\n    <script>${SHELL_SCRIPT}</script>`);
      },
    },
  };
}
