import type { Plugin } from 'vite';

/**
 * The web build's Content Security Policy: only the app's own scripts, styles,
 * fonts, images and media; no inline script, no eval. Blob URLs carry the click
 * clips once they are fetched.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * The response headers every file of the web build is served with, on the preview server and on
 * a static host (`_headers`, below; docs/native.md has the same for nginx). A meta tag cannot
 * carry frame-ancestors, so only a header keeps the app out of other sites' frames.
 */
export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // The screen kept on and the position asked once for prayer times are the app's own, and
  // nothing else is asked for. Vibration is not
  // named: Chromium knows no such policy feature and warns of it at every load, and where a
  // browser knows it, its default is already the page's own origin.
  'Permissions-Policy':
    'screen-wake-lock=(self), camera=(), microphone=(), geolocation=(self), payment=(), usb=()',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Caching by path: the hashed script, stylesheet and worker runtime never change under their
 * names; the page, the worker and the manifest are checked at every load, so a new build is
 * found at once. Other files (images, clips, font) keep the host's default.
 */
export const CACHE_RULES: readonly (readonly [path: string, cacheControl: string])[] = [
  ['/assets/*', IMMUTABLE],
  ['/workbox-*.js', IMMUTABLE],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/privacy.html', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
];

/** The `_headers` file that Netlify and Cloudflare Pages read from the site's root. */
export function headersFile(): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[
    block('/*', SECURITY_HEADERS),
    ...CACHE_RULES.map(([path, value]) => block(path, { 'Cache-Control': value })),
  ].join('\n')}\n`;
}

const MANIFEST_TYPE = 'types { application/manifest+json webmanifest; }';

/** The same headers for nginx: a file of the security headers, then the server's locations. */
export function nginxConfig(): string {
  const security = Object.entries(SECURITY_HEADERS).map(
    ([name, value]) => `add_header ${name} "${value}" always;`,
  );
  // nginx drops the add_header lines of an enclosing block in a location that adds its own, so
  // every location includes the file.
  const location = (match: string, ...lines: string[]) => [
    `location ${match} {`,
    '    include kavelto-headers.conf;',
    ...lines.map((l) => `    ${l}`),
    '}',
  ];
  const cache = (value: string) => `add_header Cache-Control "${value}" always;`;
  const match = (path: string) =>
    path.endsWith('/*')
      ? `^~ ${path.slice(0, -1)}`
      : path.includes('*')
        ? `~ ^${path.replace(/\./g, '\\.').replace('*', '[^/]*')}$`
        : `= ${path}`;
  return [
    '# /etc/nginx/kavelto-headers.conf',
    ...security,
    '',
    '# in the server block whose root is the web build (dist/)',
    ...CACHE_RULES.flatMap(([path, value]) =>
      location(
        match(path),
        cache(value),
        // nginx's mime.types may not know the manifest's extension (older ones send it as
        // application/octet-stream); a `types` block here names it for this one file.
        ...(path.endsWith('.webmanifest') ? [MANIFEST_TYPE] : []),
      ),
    ),
    ...location('= /_headers', 'return 404;'),
    ...location('/', 'try_files $uri $uri/ /index.html;'),
  ].join('\n');
}

/** Writes `_headers` into the build, from the policy above, so there is no copy to keep in step. */
export function hostHeaders(): Plugin {
  return {
    name: 'kavelto-host-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}

/** Adds the policy as a meta tag to the built page (the dev server needs inline scripts). */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'kavelto-csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
