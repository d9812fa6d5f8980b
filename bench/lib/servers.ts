import type { AddressInfo } from 'node:net';
import { preview, type PreviewServer } from 'vite';

export interface Served {
  /** The origin with a trailing slash, such as "http://127.0.0.1:41234/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a directory the way `vite preview` serves the production build: the project's own
 * preview settings (127.0.0.1, its security headers, compression), on a free port; `headers`
 * replace those of the same name.
 */
export async function serve(
  root: string,
  outDir: string,
  headers?: Record<string, string>,
): Promise<Served> {
  const server: PreviewServer = await preview({
    root,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false, headers },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}
