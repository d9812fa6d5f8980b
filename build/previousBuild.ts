import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Where the worker keeps the chunks of the builds that open pages still run. */
export const PREVIOUS_BUILD_CACHE = 'kavelto-previous-build';

interface WorkerEvent {
  waitUntil(done: Promise<unknown>): void;
}

/** What the script below uses of the service worker's global scope. */
export interface WorkerScope {
  addEventListener(
    type: 'install' | 'activate' | 'fetch',
    listener: (e: WorkerEvent) => void,
  ): void;
  caches: CacheStorage;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<{ id: string }[]>;
  };
  registration: { scope: string; installing: unknown; waiting: unknown };
}

/**
 * Runs in the service worker, before the precache's own listeners (its source is the script the
 * worker imports, so it may use nothing from outside its body). A new build's worker activates at
 * once and takes over the open pages, which still run the previous build; its precache drops
 * that build's hashed chunks, and the host no longer has them. So at install, while the precache
 * still holds them, the chunks are copied aside; the pages open at activation are noted as the
 * ones running an older build; and the copy is deleted once none of those pages is left.
 */
export function keepPreviousBuild(scope: WorkerScope, cacheName: string): void {
  const assets = new URL('assets/', scope.registration.scope).href;
  const users = new URL('previous-build-pages', scope.registration.scope).href;
  const pages = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

  const keep = async (): Promise<void> => {
    const kept = await scope.caches.open(cacheName);
    for (const name of await scope.caches.keys()) {
      if (!name.includes('-precache-')) continue;
      const precache = await scope.caches.open(name);
      for (const request of await precache.keys()) {
        if (!request.url.startsWith(assets)) continue;
        const response = await precache.match(request);
        if (response) await kept.put(request.url, response);
      }
    }
  };

  // Every page open when this worker activates was started by an earlier one.
  const note = async (): Promise<void> => {
    const ids = (await pages()).map((page) => page.id);
    if (ids.length === 0) return void (await scope.caches.delete(cacheName));
    const kept = await scope.caches.open(cacheName);
    await kept.put(users, new Response(JSON.stringify(ids)));
  };

  let pruning: Promise<void> | undefined;
  let mayHold = true;
  const prune = async (): Promise<void> => {
    // A newer worker on its way is filling the copy, and notes its pages once it activates.
    if (scope.registration.installing || scope.registration.waiting) return;
    if (!(await scope.caches.has(cacheName))) return void (mayHold = false);
    const noted = await (await scope.caches.open(cacheName)).match(users);
    if (!noted) return;
    const ids = (await noted.json()) as string[];
    const open = new Set((await pages()).map((page) => page.id));
    if (ids.some((id) => open.has(id))) return;
    await scope.caches.delete(cacheName);
    mayHold = false;
  };

  scope.addEventListener('install', (e) => {
    mayHold = true;
    e.waitUntil(keep());
  });
  scope.addEventListener('activate', (e) => e.waitUntil(note()));
  // Looked at beside the requests while a copy may be held (a page that reloads is still open
  // while its navigation is asked for, so the requests after it decide); never delays an answer.
  scope.addEventListener('fetch', (e) => {
    if (!mayHold) return;
    pruning ??= prune().finally(() => (pruning = undefined));
    e.waitUntil(pruning.catch(() => {}));
  });
}

/** The worker's part above as a file of the build, named by its content: `assets/…`. */
export function previousBuildScript(): { fileName: string; source: string } {
  const source = `(${keepPreviousBuild.toString()})(self, ${JSON.stringify(PREVIOUS_BUILD_CACHE)});\n`;
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
  return { fileName: `assets/keep-previous-build-${hash}.js`, source };
}

/** Emits the script; the worker imports it (build/pwa.ts). */
export function previousBuild(script = previousBuildScript()): Plugin {
  return {
    name: 'kavelto-previous-build',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
    },
  };
}
