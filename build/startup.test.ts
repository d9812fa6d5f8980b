import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './csp';
import { startup, STORAGE_CHUNK } from './startup';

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

const bundle = (...chunks: { name: string; fileName: string }[]) =>
  Object.fromEntries(chunks.map((c) => [c.fileName, { type: 'chunk', ...c }]));

function transform(html: string, chunks = bundle()): string {
  const hook = startup().transformIndexHtml as {
    handler: (html: string, ctx: { bundle: unknown }) => string;
  };
  return hook.handler(html, { bundle: chunks });
}

const STORAGE = { name: STORAGE_CHUNK, fileName: 'assets/storage-abc.js' };
const PRELOAD = '<link rel="modulepreload" crossorigin href="./assets/storage-abc.js">';

describe('the built page', () => {
  it('asks for the stylesheet first, then the entry module with the storage chunk beside it', () => {
    const page = transform(built, bundle(STORAGE, { name: 'resetDialog', fileName: 'r.js' }));
    expect(page).toMatch(
      /<script type="module" crossorigin src="\.\/assets\/index-abc\.js"><\/script>\s*<link rel="modulepreload" crossorigin href="\.\/assets\/storage-abc\.js">/,
    );
    expect(page).not.toContain('r.js');
    const stylesheet = '<link rel="stylesheet" crossorigin href="./assets/style-abc.css">';
    expect(page).toMatch(
      /<meta charset="UTF-8" \/>\s*<link rel="stylesheet"[^>]*>\s*<link rel="preload"/,
    );
    expect(page.split(stylesheet)).toHaveLength(2);
    expect(page).not.toMatch(/<script>/);
  });

  it('preloads the storage chunk once where the page already does', () => {
    const page = transform(built.replace('</head>', `${PRELOAD}\n</head>`), bundle(STORAGE));
    expect(page.split(PRELOAD)).toHaveLength(2);
  });

  it('allows no inline script in its policy', () => {
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self';");
    expect(CONTENT_SECURITY_POLICY).not.toContain('unsafe-inline');
    expect(CONTENT_SECURITY_POLICY).not.toContain('sha256');
  });

  it('refuses a page without a part it places its own around', () => {
    expect(() => transform('<html><head><meta charset="UTF-8" /></head></html>')).toThrow(
      /entry script/,
    );
    expect(() => transform(built.replace(/<link rel="stylesheet"[^>]*>/, ''))).toThrow(
      /stylesheet/,
    );
  });
});
