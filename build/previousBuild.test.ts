/*
 * Runs the worker script's install, activate and fetch listeners against caches held in maps.
 * Calling worker registers the listeners; a test then fires the events in a worker's order,
 * changes the open pages or the installing worker through state between them, and reads the URLs
 * left in the copy with kept.
 */
import { describe, expect, it } from 'vitest';
import { keepPreviousBuild, previousBuildScript, type WorkerScope } from './previousBuild';

const SCOPE = 'https://kavelto.app/';
const KEPT = 'kept';

/** A worker's scope with caches in memory, the open pages and the registration's state. */
function worker(precache: string[]) {
  // The script finds the precache by "-precache-" in its name, so this name must contain it.
  const stores = new Map<string, Map<string, Response>>([
    ['workbox-precache-v2-' + SCOPE, new Map(precache.map((u) => [SCOPE + u, new Response(u)]))],
  ]);
  const cache = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      // A response body can be read only once, and the noted page ids are read again at later
      // fetches, so each match hands out a clone.
      match: async (r: Request | string) => store.get(typeof r === 'string' ? r : r.url)?.clone(),
      put: async (r: Request | string, res: Response) =>
        void store.set(typeof r === 'string' ? r : r.url, res),
    };
  };
  const listeners = new Map<string, (e: { waitUntil(p: Promise<unknown>): void }) => void>();
  const state = { pages: ['a1'], installing: null as unknown };
  const scope: WorkerScope = {
    addEventListener: (type, listener) => void listeners.set(type, listener),
    caches: {
      open: async (name: string) => cache(name),
      keys: async () => [...stores.keys()],
      has: async (name: string) => stores.has(name),
      delete: async (name: string) => stores.delete(name),
    } as unknown as CacheStorage,
    clients: { matchAll: async () => state.pages.map((id) => ({ id })) },
    registration: {
      scope: SCOPE,
      // A getter, so that the script sees a value the test sets after the worker was made.
      get installing() {
        return state.installing;
      },
      waiting: null,
    },
  };
  keepPreviousBuild(scope, KEPT);
  // Waits for all that the listener passed to waitUntil, so the caches have settled before a
  // check.
  const fire = async (type: string): Promise<void> => {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)!({ waitUntil: (p) => void waits.push(p) });
    await Promise.all(waits);
  };
  const kept = () => (stores.has(KEPT) ? [...stores.get(KEPT)!.keys()] : undefined);
  return { fire, kept, state };
}

describe("the worker's copy of the previous build", () => {
  it("copies the outgoing build's chunks at install and keeps them while a page open then is left", async () => {
    const w = worker(['assets/reset-A.js', 'index.html', 'images/bc.jpg']);
    await w.fire('install');
    await w.fire('activate');
    // Only URLs under assets/ are copied, so the page and the image are missing; the second entry
    // holds the page ids noted at activation.
    expect(w.kept()).toEqual([`${SCOPE}assets/reset-A.js`, `${SCOPE}previous-build-pages`]);
    w.state.pages = ['a1', 'b1'];
    // a1 was noted and is still open, so the copy stays; b1 came later and does not count.
    await w.fire('fetch');
    expect(w.kept()).toHaveLength(2);
    // That page gone (reloaded into the new build), the next request drops the copy.
    w.state.pages = ['b1', 'b2'];
    await w.fire('fetch');
    expect(w.kept()).toBeUndefined();
  });

  it('is left alone while a newer worker installs, and is never made when no page was open', async () => {
    const w = worker(['assets/reset-A.js']);
    await w.fire('install');
    await w.fire('activate');
    w.state.pages = [];
    w.state.installing = {};
    // No noted page is open, yet pruning returns early because a worker is installing.
    await w.fire('fetch');
    expect(w.kept()).toHaveLength(2);
    w.state.installing = null;
    await w.fire('fetch');
    expect(w.kept()).toBeUndefined();

    const none = worker(['assets/reset-A.js']);
    none.state.pages = [];
    // Install does fill the copy here; activation then finds no open page and deletes it.
    await none.fire('install');
    await none.fire('activate');
    expect(none.kept()).toBeUndefined();
  });

  it('is a file named by its content', () => {
    const { fileName, source } = previousBuildScript();
    expect(fileName).toMatch(/^assets\/keep-previous-build-[0-9a-f]{8}\.js$/);
    expect(source).toContain('"kavelto-previous-build"');
  });
});
