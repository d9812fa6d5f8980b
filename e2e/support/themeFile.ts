import type { Page } from '@playwright/test';

/** The theme number in the theme store's file, as the web build keeps it in IndexedDB. */
export function storedTheme(page: Page): Promise<unknown> {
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
