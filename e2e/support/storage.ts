import type { Page } from '@playwright/test';
import { PREFERENCES_DATABASE, PREFERENCES_STORE } from '../../src/platform/webStorageNames';
import { expect } from './fixtures';

export const THEME_FILE = '/DATA/kavelto_settings.json';
export const THEME_BACKUP = '/DATA/kavelto_settings.bak';
export const COUNT_ITEM = 'CapacitorStorage.zero';

/** Reads a file of the app's documents directory (IndexedDB `Disc`) as bytes, or null. */
export async function readDocument(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (path) => {
    // Opening a database that does not exist yet would create it without the app's store.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('Disc');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return null;
      const entry = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
        const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      if (!entry || typeof entry.content !== 'string') return null;
      return Array.from(atob(entry.content), (c) => c.charCodeAt(0));
    } finally {
      db.close();
    }
  }, path);
}

/** The documents file as UTF-8 text, or null when absent. */
export async function readDocumentText(page: Page, path: string): Promise<string | null> {
  const bytes = await readDocument(page, path);
  return bytes === null ? null : new TextDecoder().decode(new Uint8Array(bytes));
}

/**
 * Writes raw bytes into a documents file (IndexedDB `Disc`), as the filesystem
 * plugin stores them; the page must have opened the app once so the database exists.
 */
export async function writeDocument(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ path, bytes }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('Disc');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const now = Date.now();
      const content = btoa(String.fromCharCode(...bytes));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('FileStorage', 'readwrite');
        tx.objectStore('FileStorage').put({
          path,
          folder: path.slice(0, path.lastIndexOf('/')),
          type: 'file',
          size: bytes.length,
          ctime: now,
          mtime: now,
          content,
        });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { path, bytes },
  );
}

/** Waits until the documents file holds the given text. */
export async function waitForDocumentText(page: Page, path: string, text: string): Promise<void> {
  await expect.poll(() => readDocumentText(page, path), { message: path }).toBe(text);
}

export async function storedCount(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), COUNT_ITEM);
}

/**
 * The count's durable record (IndexedDB `KaveltoPreferences`): its text, `null` for a recorded
 * removal, `undefined` when nothing was ever recorded.
 */
export async function recordedCount(page: Page): Promise<string | null | undefined> {
  return page.evaluate(
    async ({ name, store }) => {
      // Opening a database that does not exist would create it, empty, under the app's feet.
      if (!(await indexedDB.databases()).some((d) => d.name === name)) return undefined;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return undefined;
        const row = await new Promise<{ value: string | null } | undefined>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).get('zero');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        return row?.value;
      } finally {
        db.close();
      }
    },
    { name: PREFERENCES_DATABASE, store: PREFERENCES_STORE },
  );
}

/** Replaces the count's durable record with `row` as stored (the app must have opened once). */
export async function writeRecord(page: Page, row: unknown): Promise<void> {
  await page.evaluate(
    async ({ name, store, row }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        tx.objectStore(store).put(row);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: PREFERENCES_DATABASE, store: PREFERENCES_STORE, row },
  );
}
