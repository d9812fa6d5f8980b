import type { Browser, Page } from '@playwright/test';
import { phonePage, type PhoneOptions } from './browser.ts';

export type StorageState = NonNullable<PhoneOptions['storageState']>;
type State = Exclude<StorageState, string>;

export const COUNT_STORAGE_KEY = 'CapacitorStorage.zero';

/** The theme number in the theme store's file (IndexedDB "Disc" in the web build). */
function storedTheme(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('Disc');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return undefined;
      const rows = await new Promise<{ path: string; content?: string }[]>((resolve, reject) => {
        const req = db.transaction('FileStorage').objectStore('FileStorage').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const file = rows.find((r) => r.path.endsWith('.json') && typeof r.content === 'string');
      if (!file) return undefined;
      const bytes = Uint8Array.from(atob(file.content!), (c) => c.charCodeAt(0));
      return (JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>).screenNo;
    } finally {
      db.close();
    }
  });
}

/** Storage holding only the count, for an origin. */
export function countState(origin: string, count: bigint): State {
  return {
    cookies: [],
    origins: [{ origin, localStorage: [{ name: COUNT_STORAGE_KEY, value: String(count) }] }],
  };
}

/**
 * The app's storage after a user's first visit: the picker, a tap on the theme's tile
 * (which stores it), and a count kept from earlier use.
 */
export async function storedThemeState(
  browser: Browser,
  appUrl: string,
  theme: number,
  count: bigint,
): Promise<State> {
  const phone = await phonePage(browser);
  try {
    const { page, context } = phone;
    await page.goto(appUrl);
    const tile = page.getByRole('button', { name: `Theme ${theme}`, exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await page
      .getByRole('button', { name: 'Count', exact: true })
      .filter({ visible: true })
      .waitFor();
    const deadline = Date.now() + 10_000;
    while ((await storedTheme(page)) !== theme) {
      if (Date.now() > deadline) throw new Error(`theme ${theme} was not stored`);
      await page.waitForTimeout(100);
    }
    const state = await context.storageState({ indexedDB: true });
    const origin = new URL(appUrl).origin;
    const entry = state.origins.find((o) => o.origin === origin);
    if (!entry) throw new Error('no storage for the app');
    entry.localStorage = [
      ...entry.localStorage.filter((i) => i.name !== COUNT_STORAGE_KEY),
      { name: COUNT_STORAGE_KEY, value: String(count) },
    ];
    return state;
  } finally {
    await phone.close();
  }
}
