import type { Page } from '@playwright/test';

/**
 * One row of an object store of the page's IndexedDB, as stored, or `undefined` when the database,
 * its store or the row is missing. A database that does not exist is left so: opening it would
 * create it, empty, under the app's feet.
 */
export async function readStoredRow(
  page: Page,
  { database, store, key }: { database: string; store: string; key: string },
): Promise<unknown> {
  return page.evaluate(
    async ({ database, store, key }) => {
      if (!(await indexedDB.databases()).some((d) => d.name === database)) return undefined;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(database);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return undefined;
        return await new Promise<unknown>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      } finally {
        db.close();
      }
    },
    { database, store, key },
  );
}
