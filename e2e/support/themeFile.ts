/*
 * Reads one value out of a JSON file that is kept as base64 text in IndexedDB, working inside the
 * page because the database belongs to the page's origin. A missing store, file or key gives
 * undefined, so a test can poll until the theme has been stored.
 */
import type { Page } from '@playwright/test';
import { FILES_DATABASE, FILES_STORE, webDataPath } from '../../src/platform/webStorageNames.ts';
import { mainFile, THEME_STORE_NAME } from '../../src/settings/themeFiles.ts';
import { SCREEN_NO_KEY } from '../../src/settings/keys.ts';

/** The theme number in the theme store's file, as the web build keeps it in IndexedDB. */
export function storedTheme(page: Page): Promise<unknown> {
  return page.evaluate(
    async ({ database, store, path, key }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(database);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        // Starting a transaction on a store that does not exist throws, so absence is answered
        // first.
        if (!db.objectStoreNames.contains(store)) return undefined;
        const file = await new Promise<{ content?: unknown } | undefined>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(path);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        if (typeof file?.content !== 'string') return undefined;
        // atob gives one character per byte; the bytes still need decoding as UTF-8.
        const bytes = Uint8Array.from(atob(file.content), (c) => c.charCodeAt(0));
        return (JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>)[key];
      } finally {
        db.close();
      }
    },
    {
      database: FILES_DATABASE,
      store: FILES_STORE,
      path: webDataPath(mainFile(THEME_STORE_NAME)),
      key: SCREEN_NO_KEY,
    },
  );
}
