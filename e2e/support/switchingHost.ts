/*
 * Runs a small HTTP server on the loopback address that serves one build directory and can be
 * switched to another while it runs. A request is resolved against the current root, read whole
 * from disk and answered with the security headers plus a content type and cache rule picked by
 * path. The origin stays the same across a switch, so what a browser keeps per origin carries over
 * to the next build.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { CACHE_RULES, SECURITY_HEADERS } from '../../build/csp';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The first matching pattern wins, so the order of CACHE_RULES counts; undefined means no
 * Cache-Control header is sent.
 */
function cacheControl(url: string): string | undefined {
  for (const [pattern, value] of CACHE_RULES) {
    const re = new RegExp(`^${pattern.replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`);
    if (re.test(url)) return value;
  }
  return undefined;
}

export interface SwitchingHost {
  /** The origin with a trailing slash. */
  url: string;
  /** From now on serves the build in `dir`, as a host does after a deploy. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/**
 * A static host on one origin whose files can be swapped for another build's, with the headers
 * the build's `_headers` gives.
 */
export async function switchingHost(dir: string): Promise<SwitchingHost> {
  let root = path.resolve(dir);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    const file = path.join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        // Looked up by the requested path, so `/` is matched as `/` and not as `/index.html`.
        const cache = cacheControl(pathname);
        res.writeHead(200, {
          ...SECURITY_HEADERS,
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          ...(cache ? { 'Cache-Control': cache } : {}),
        });
        res.end(body);
      },
      () => res.writeHead(404, SECURITY_HEADERS).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // A request already being answered keeps its file path; later ones use the new root.
    serve: (next) => (root = path.resolve(next)),
    close: () =>
      new Promise((resolve) => {
        // Connections the browser keeps alive would otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
