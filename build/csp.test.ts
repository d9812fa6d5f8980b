/*
 * Checks the generated header rules for static hosts and the matching nginx configuration. The
 * rules text is parsed into path patterns with their headers, and the headers for a given URL are
 * then merged from the patterns that match it. The nginx text must contain those merged values and
 * also stand word for word in the native docs, so a changed header has to be carried through all
 * three places.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, headersFile, nginxConfig } from './csp';

/** `_headers` as a host reads it: each path with the headers of its indented lines. */
function parseHeaders(text: string): Map<string, Record<string, string>> {
  // A Map keeps the order of the file, which the merge below relies on.
  const rules = new Map<string, Record<string, string>>();
  let current: Record<string, string> | null = null;
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    // An unindented line is a path and opens a new rule; the indented lines after it fill that
    // rule. An indented line before any path would throw.
    if (!line.startsWith(' ')) {
      current = {};
      rules.set(line, current);
      continue;
    }
    // Splits at the first colon only, so a value that has colons of its own stays whole.
    const at = line.indexOf(':');
    current![line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return rules;
}

/** The headers a host sends for `url`: every matching rule's, as Netlify and Cloudflare merge them. */
function headersFor(rules: Map<string, Record<string, string>>, url: string) {
  // Where two matching rules set the same header, the later one in the file replaces the earlier.
  const merged: Record<string, string> = {};
  for (const [pattern, headers] of rules) {
    const re = new RegExp(`^${pattern.replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`);
    if (re.test(url)) Object.assign(merged, headers);
  }
  return merged;
}

describe('host headers', () => {
  const rules = parseHeaders(headersFile());

  it('send the page policy with frame-ancestors, and the hardening headers, with every file', () => {
    for (const url of ['/', '/index.html', '/assets/index-abc.js', '/images/bc.jpg', '/sw.js']) {
      const headers = headersFor(rules, url);
      expect(headers['Content-Security-Policy'], url).toBe(
        `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
      );
      expect(headers['X-Content-Type-Options'], url).toBe('nosniff');
      expect(headers['Referrer-Policy'], url).toBe('no-referrer');
      const features = headers['Permissions-Policy'].split(/,\s*/);
      // Other features may be listed too; only these two must be present, limited to the page's
      // own origin.
      expect(features, url).toEqual(
        expect.arrayContaining(['screen-wake-lock=(self)', 'geolocation=(self)']),
      );
      // Vibration keeps its default, the page's own origin; nothing is open to every origin.
      expect(features.filter((f) => f.startsWith('vibrate') || f.endsWith('=*'))).toEqual([]);
    }
  });

  // Files with a hash in their name may be kept for a year, as new content gets a new name; fixed
  // names must be revalidated on each use. The image row expects no Cache-Control header at all.
  it.each([
    ['/assets/index-DkO1iLzN.js', 'public, max-age=31536000, immutable'],
    ['/assets/style-CH9-q8zi.css', 'public, max-age=31536000, immutable'],
    ['/workbox-2fbc6a65.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/privacy.html', 'no-cache'],
    ['/images/bc.jpg', undefined],
  ])('cache %s as %s', (url, cacheControl) => {
    expect(headersFor(rules, url)['Cache-Control']).toBe(cacheControl);
  });

  it('are the ones docs/native.md gives for nginx', () => {
    const docs = readFileSync(path.resolve(import.meta.dirname, '../docs/native.md'), 'utf8');
    // An exact match including the fence lines: after any change to the generated text, the block
    // in the docs must be replaced too.
    expect(docs).toContain(`\`\`\`nginx\n${nginxConfig()}\n\`\`\``);
    const config = nginxConfig();
    // With `always`, nginx sends the header on error responses as well.
    for (const value of Object.values(headersFor(rules, '/index.html'))) {
      expect(config).toContain(`"${value}" always;`);
    }
    // The manifest goes out as what it is, whatever the server's mime.types knows.
    expect(config).toMatch(
      /location = \/manifest\.webmanifest \{[^}]*types \{ application\/manifest\+json webmanifest; \}/,
    );
    // One include for each location block: nginx drops inherited add_header lines in a block that
    // has its own, so a block without the include could lose the shared headers.
    expect(config.match(/include kavelto-headers\.conf;/g)?.length).toBe(
      config.match(/^location /gm)?.length,
    );
  });
});
