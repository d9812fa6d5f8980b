import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './csp';
import { PREFETCH_PLAN, PREFETCH_SCRIPT, startup } from './startup';
import { ThemeCatalogue } from '../src/screens/catalogue';
import { SCREEN_NO_KEY } from '../src/settings';

const built = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>Kavelto</title>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
</head><body></body></html>`;

function transform(html: string): string {
  const hook = startup().transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
}

describe('the built page', () => {
  it('runs the app as a deferred, render-blocking classic script and reads storage from the head first', () => {
    const page = transform(built);
    expect(page).toContain('<script defer blocking="render" src="./assets/index-abc.js"></script>');
    expect(page).not.toContain('type="module"');
    const head = page.indexOf('<meta charset="UTF-8" />');
    const inline = page.indexOf(`<script>${PREFETCH_SCRIPT}</script>`);
    expect(inline).toBeGreaterThan(head);
    expect(inline).toBeLessThan(page.indexOf('<title>'));
  });

  it('allows exactly that inline script in its policy', () => {
    const hash = createHash('sha256').update(PREFETCH_SCRIPT).digest('base64');
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(CONTENT_SECURITY_POLICY).not.toContain('unsafe-inline');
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

  it('refuses a page whose entry script it cannot find', () => {
    expect(() => transform('<html><head><meta charset="UTF-8" /></head></html>')).toThrow(
      /entry script/,
    );
  });
});
