/*
 * Calls the HTML hook of the `startup` plugin directly on a small page, without running Vite, and
 * checks the order of the head, the single stylesheet link and the errors for missing parts. The
 * content security policy is checked alongside, since the page must start without inline scripts.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './csp';
import { startup } from './startup';

/**
 * The script stands before the stylesheet here, so a page returned unchanged would fail the order
 * test.
 */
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

describe('the built page', () => {
  it('asks for the stylesheet first, then the entry module', () => {
    const page = transform(built);
    expect(page).toMatch(
      /<link rel="stylesheet"[^>]*>[\s\S]*<script type="module" crossorigin src="\.\/assets\/index-abc\.js"><\/script>/,
    );
    const stylesheet = '<link rel="stylesheet" crossorigin href="./assets/style-abc.css">';
    expect(page).toMatch(
      /<meta charset="UTF-8" \/>\s*<link rel="stylesheet"[^>]*>\s*<link rel="preload"/,
    );
    // Two pieces mean the link occurs exactly once: it was moved, not copied.
    expect(page.split(stylesheet)).toHaveLength(2);
    expect(page).not.toMatch(/<script>/);
  });

  it('allows no inline script in its policy', () => {
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self';");
    expect(CONTENT_SECURITY_POLICY).not.toContain('unsafe-inline');
    expect(CONTENT_SECURITY_POLICY).not.toContain('sha256');
  });

  it('refuses a page without a part it places its own around', () => {
    // The stylesheet is missing too, but the hook looks for the script first.
    expect(() => transform('<html><head><meta charset="UTF-8" /></head></html>')).toThrow(
      /entry script/,
    );
    expect(() => transform(built.replace(/<link rel="stylesheet"[^>]*>/, ''))).toThrow(
      /stylesheet/,
    );
  });
});
