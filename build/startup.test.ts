import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './csp';
import { COUNT_FIT } from '../src/components/countFit';
import { COUNT_MAX } from '../src/components/count';
import { COUNT_KEY } from '../src/settings';
import { WEB_KEY_PREFIX } from '../src/platform/preferences/capacitor';
import { TOUCH_SLOP } from '../src/platform/toolkit/tapArea';
import {
  BUILD_META,
  PREFETCH_PLAN,
  PREFETCH_SCRIPT,
  SHELL_PLAN,
  SHELL_SCRIPT,
  startup,
} from './startup';
import { ThemeCatalogue } from '../src/screens/catalogue';
import { SCREEN_NO_KEY } from '../src/settings';

const built = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <link rel="preload" href="fonts/roboto.woff2" as="font" type="font/woff2" crossorigin />
    <title>Kavelto</title>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/style-abc.css">
</head><body>
    <div id="app"></div>
</body></html>`;

function transform(html: string): string {
  const hook = startup().transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('the built page', () => {
  it('runs the app as a deferred classic script, asks for the stylesheet first, reads storage at the end of the head and puts the shell first in the body', () => {
    const page = transform(built);
    expect(page).toContain('<script defer src="./assets/index-abc.js"></script>');
    expect(page).not.toContain('type="module"');
    // The shell's snapshot is of this build's script: another build's markup may not be its own.
    const meta = `<meta name="${BUILD_META}" content="./assets/index-abc.js" />`;
    const stylesheet = '<link rel="stylesheet" crossorigin href="./assets/style-abc.css">';
    expect(page).toMatch(
      new RegExp(
        `<meta charset="UTF-8" />\\s*${escape(meta)}\\s*${escape(stylesheet)}\\s*<link rel="preload"`,
      ),
    );
    expect(page.split(stylesheet)).toHaveLength(2);
    // An inline script holds the parser until the stylesheets before it are in: after every link.
    const reads = `<script>${PREFETCH_SCRIPT}</script>`;
    const inline = page.indexOf(reads);
    expect(inline).toBeGreaterThan(page.lastIndexOf('<link'));
    expect(page.slice(inline + reads.length)).toMatch(/^\s*<\/head>/);
    expect(page).toMatch(
      new RegExp(`<body>\\s*<script>${escape(SHELL_SCRIPT)}</script>\\s*<div id="app">`),
    );
  });

  it('allows exactly those inline scripts in its policy', () => {
    const [prefetch, shell] = [PREFETCH_SCRIPT, SHELL_SCRIPT].map(
      (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
    );
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src 'self' ${prefetch} ${shell};`);
    expect(CONTENT_SECURITY_POLICY).not.toContain('unsafe-inline');
  });

  it('shows the count the preference store keeps, as the counter screen draws it', () => {
    expect(SHELL_PLAN).toMatchObject({
      countKey: WEB_KEY_PREFIX + COUNT_KEY,
      countFit: COUNT_FIT,
      countMax: String(COUNT_MAX),
      slop: TOUCH_SLOP,
    });
  });

  it('reads the theme store’s main file where the filesystem plugin keeps it', () => {
    expect(PREFETCH_PLAN.files).toMatchObject({
      database: 'Disc',
      store: 'FileStorage',
      path: '/DATA/kavelto_settings.json',
    });
  });

  it('knows every theme’s face under the key the theme store keeps its number', () => {
    expect(PREFETCH_PLAN.faces).toEqual({
      key: SCREEN_NO_KEY,
      images: ThemeCatalogue.all.map((theme) => theme.face),
    });
  });

  it('refuses a page without a part it places its own around', () => {
    expect(() => transform('<html><head><meta charset="UTF-8" /></head></html>')).toThrow(
      /entry script/,
    );
    expect(() => transform(built.replace(/<link rel="stylesheet"[^>]*>/, ''))).toThrow(
      /stylesheet/,
    );
    expect(() => transform(built.replace(/<body>[^]*<\/body>/, ''))).toThrow(/<body>/);
    expect(() => transform(built.replace('</head>', ''))).toThrow(/<\/head>/);
  });
});
