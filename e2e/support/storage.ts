import type { Page } from '@playwright/test';
import {
  FILES_DATABASE,
  FILES_STORE,
  PREFERENCES_DATABASE,
  PREFERENCES_STORE,
  webDataPath,
  webPreferenceItem,
} from '../../src/platform/webStorageNames';
import { backupFile, mainFile, THEME_STORE_NAME } from '../../src/settings/themeFiles';
import { COUNT_KEY } from '../../src/settings/keys';
import { expect } from './fixtures';
import { readStoredRow } from './indexedDb.ts';

export const THEME_FILE = webDataPath(mainFile(THEME_STORE_NAME));
export const THEME_BACKUP = webDataPath(backupFile(THEME_STORE_NAME));
/** Where the web build keeps the count. */
export const COUNT_ITEM = webPreferenceItem(COUNT_KEY);
const FILES = { database: FILES_DATABASE, store: FILES_STORE };

/** Reads a file of the app's documents directory (IndexedDB `Disc`) as bytes, or null. */
export async function readDocument(page: Page, path: string): Promise<number[] | null> {
  const entry = (await readStoredRow(page, { ...FILES, key: path })) as
    { content?: unknown } | undefined;
  if (!entry || typeof entry.content !== 'string') return null;
  return Array.from(atob(entry.content), (c) => c.charCodeAt(0));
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
    async ({ path, bytes, database, store }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(database);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const now = Date.now();
      const content = btoa(String.fromCharCode(...bytes));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        tx.objectStore(store).put({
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
    { path, bytes, ...FILES },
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
  const row = (await readStoredRow(page, {
    database: PREFERENCES_DATABASE,
    store: PREFERENCES_STORE,
    key: COUNT_KEY,
  })) as { value: string | null } | undefined;
  return row?.value;
}

/** Replaces a durable preference record with `row` as stored (the app must have opened once). */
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
