import { expect, type Locator, type Page } from '@playwright/test';

/** The app with the ads stand-in offline, so no interstitial stands in a path's way. */
export const APP = './?ads=offline';

export const tile = (page: Page, n: number): Locator =>
  page.getByRole('button', { name: `Theme ${n}`, exact: true });

/** The screens that are shown now (not covered, not leaving), outermost first. */
export function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-screen]')]
      .filter(
        (el) => !el.closest('.nav-leaving') && el.checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => el.dataset.screen!),
  );
}

/** The app root's stack, bottom first, by the screen each entry holds. */
export function appStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#app > .root > .nav-stack > .nav-entry:not(.nav-leaving)')].map(
      (entry) => entry.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? '?',
    ),
  );
}

export async function expectShown(page: Page, screen: string): Promise<void> {
  await expect.poll(() => shownScreens(page)).toEqual([screen]);
}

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

/** Taps theme n's tile (scrolled into view) and waits for its page to show. */
export async function chooseTheme(page: Page, n: number): Promise<void> {
  await tile(page, n).scrollIntoViewIfNeeded();
  await tile(page, n).tap();
  await expectShown(page, `Page${n}`);
}

/** A first start: stores the theme through the picker, and restarts on its page. */
export async function startOn(page: Page, n: number): Promise<void> {
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await chooseTheme(page, n);
  await expect.poll(() => storedTheme(page)).toBe(n);
  await page.reload();
  await expectShown(page, `Page${n}`);
}
