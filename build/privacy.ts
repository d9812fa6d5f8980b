import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY } from './csp.ts';

const SOURCE = path.resolve(import.meta.dirname, '../src/privacy/privacy.html');

/** The privacy policy page as the build writes it: the source with the page policy's meta tag. */
export function privacyPage(source = readFileSync(SOURCE, 'utf8')): string {
  const charset = '<meta charset="UTF-8" />';
  if (!source.includes(charset))
    throw new Error('privacy.html: the charset meta tag was not found');
  return source.replace(
    charset,
    `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
  );
}

/**
 * Writes `privacy.html` at the root of the web build (served at /privacy.html, precached by the
 * service worker, and inside both apps), with its stylesheet `public/privacy.css`.
 */
export function privacy(): Plugin {
  return {
    name: 'kavelto-privacy',
    apply: 'build',
    generateBundle() {
      this.addWatchFile(SOURCE);
      this.emitFile({ type: 'asset', fileName: 'privacy.html', source: privacyPage() });
    },
  };
}
