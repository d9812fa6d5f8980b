import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { buildEnv, isRelease, readAdSettings } from './adSettings.ts';
import { CONTENT_SECURITY_POLICY } from './csp.ts';
import { listingContactFiles, privacyUrl, readPublisher, type Publisher } from './publisher.ts';

const SOURCE = path.resolve(import.meta.dirname, '../src/privacy/privacy.html');

/** The module the app's privacy dialog imports: the policy's text and its public address. */
export const POLICY_MODULE = 'virtual:kavelto-privacy';

/** Where the source names the publisher's details. */
const FIELDS: Record<string, keyof Publisher> = {
  '{{publisherName}}': 'name',
  '{{contactEmail}}': 'email',
  '{{supportUrl}}': 'supportUrl',
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The source with the publisher's details written in; each must be named somewhere. */
export function withPublisher(source: string, publisher: Publisher): string {
  let filled = source;
  for (const [field, key] of Object.entries(FIELDS)) {
    if (!filled.includes(field)) throw new Error(`privacy.html: ${field} was not found`);
    filled = filled.replaceAll(field, escapeHtml(publisher[key]));
  }
  return filled;
}

/** The privacy policy page as the build writes it: the source with the page policy's meta tag. */
export function privacyPage(publisher: Publisher, source = readFileSync(SOURCE, 'utf8')): string {
  const charset = '<meta charset="UTF-8" />';
  if (!source.includes(charset))
    throw new Error('privacy.html: the charset meta tag was not found');
  return withPublisher(source, publisher).replace(
    charset,
    `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
  );
}

/**
 * The same text for the app's dialog: the page's `<main>`, its headings one level down (the
 * dialog's title is the first), and links to other sites opened beside the app, never in its
 * place.
 */
export function policyBody(publisher: Publisher, source = readFileSync(SOURCE, 'utf8')): string {
  const main = /<main>([\s\S]*)<\/main>/.exec(withPublisher(source, publisher))?.[1];
  if (main === undefined) throw new Error('privacy.html: the <main> element was not found');
  return main
    .replace(/<(\/?)h2>/g, '<$1h3>')
    .replace(/<a\s+href="(https:|mailto:)/g, '<a target="_blank" rel="noopener" href="$1')
    .replace(/\n\s*/g, '\n')
    .trim();
}

/**
 * Writes `privacy.html` at the root of the web build (served at /privacy.html, precached by the
 * service worker, and inside both apps), with its stylesheet `public/privacy.css`; hands the same
 * text to the app as `virtual:kavelto-privacy`; and, for a store release, writes the
 * publisher's details into the App Store listing (`fastlane/metadata/`).
 */
export function privacy(): Plugin {
  let publisher: Publisher;
  let site: string;
  let root: string;
  let writeListing = false;
  return {
    name: 'kavelto-privacy',
    config(config, { mode }) {
      const env = buildEnv(config, mode);
      // A missing detail stops a release before anything is built.
      publisher = readPublisher(env, { release: isRelease(mode) });
      site = readAdSettings(env).contentUrl;
      root = path.resolve(config.root ?? process.cwd());
      writeListing = isRelease(mode);
    },
    resolveId(id) {
      return id === POLICY_MODULE ? `\0${POLICY_MODULE}` : undefined;
    },
    load(id) {
      if (id !== `\0${POLICY_MODULE}`) return undefined;
      this.addWatchFile(SOURCE);
      return [
        `export const POLICY_HTML = ${JSON.stringify(policyBody(publisher))};`,
        `export const POLICY_URL = ${JSON.stringify(privacyUrl(site))};`,
      ].join('\n');
    },
    generateBundle() {
      this.addWatchFile(SOURCE);
      this.emitFile({ type: 'asset', fileName: 'privacy.html', source: privacyPage(publisher) });
    },
    writeBundle() {
      if (!writeListing) return;
      const files = listingContactFiles(publisher, site, new Date().getFullYear());
      for (const [name, text] of Object.entries(files)) {
        const file = path.join(root, 'fastlane/metadata', name);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, text);
      }
    },
  };
}
