import type { Page } from '@playwright/test';
import { FILES_DATABASE, FILES_STORE, PREFERENCES_DATABASE } from '../src/platform/webStorageNames';
import { expect, test } from './support/fixtures';
import {
  THEME_BACKUP,
  THEME_FILE,
  readDocumentText,
  storedCount,
  waitForDocumentText,
  writeDocument,
} from './support/storage';

const picker = (page: Page) => page.locator('[data-screen="ThemePage"]');
const counterPage = (page: import('@playwright/test').Page, n: number) =>
  page.locator(`[data-screen="Page${n}"]`);

/** A first visit that stores theme 7 and a count of 5, both on file before it returns. */
async function storeThemeSevenAtFive(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 7', exact: true }).tap();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":7}');
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Count' }).tap();
  await expect.poll(() => storedCount(page)).toBe('5');
}

test('first start stores theme 0 in both files and opens the picker', async ({ page }) => {
  await page.goto('./');
  await expect(picker(page)).toBeVisible();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":0}');
  await waitForDocumentText(page, THEME_BACKUP, '{"screenNo":0}');
});

test('the chosen theme and the count survive reloads', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 5', exact: true }).tap();
  await expect(counterPage(page, 5)).toBeVisible();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":5}');

  const count = page.getByRole('button', { name: 'Count' });
  for (let i = 0; i < 3; i++) await count.tap();
  await expect(page.getByRole('status')).toHaveText('3');

  for (let round = 0; round < 2; round++) {
    await page.reload();
    await expect(counterPage(page, 5)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('3');
  }
  expect(await storedCount(page)).toBe('3');
  expect(await readDocumentText(page, THEME_BACKUP)).toBe('{"screenNo":5}');
});

test('a text that reads as a theme number is kept and opens the picker', async ({ page }) => {
  // Every file the app writes, in order, by path and text.
  await page.addInitScript((files) => {
    const written: string[] = [];
    (window as unknown as { __written: string[] }).__written = written;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: { path?: string; content?: unknown }, key) {
      if (this.name === files && typeof value?.content === 'string') {
        written.push(`${value.path} ${atob(value.content)}`);
      }
      return put.call(this, value, key);
    };
  }, FILES_STORE);
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 7', exact: true }).tap();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":7}');
  // Rewrite both files with "7" as text: not a theme number.
  const bytes = Array.from(new TextEncoder().encode('{"screenNo":"7"}'));
  await writeDocument(page, THEME_FILE, bytes);
  await writeDocument(page, THEME_BACKUP, bytes);
  await page.reload();
  await expect(picker(page)).toBeVisible();
  expect(await readDocumentText(page, THEME_FILE)).toBe('{"screenNo":"7"}');
  // Write-outs run in the order asked for: one the start-up had asked for comes before the next.
  await page.getByRole('button', { name: 'Theme 8', exact: true }).tap();
  await waitForDocumentText(page, THEME_BACKUP, '{"screenNo":8}');
  expect(
    await page.evaluate(() => (window as unknown as { __written: string[] }).__written),
  ).toEqual([`${THEME_FILE} {"screenNo":8}`, `${THEME_BACKUP} {"screenNo":8}`]);
});

test('the back action on the first screen leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 2', exact: true }).tap();
  await expect(counterPage(page, 2)).toBeVisible();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":2}');
  await page.reload();
  await expect(counterPage(page, 2)).toBeVisible();
  await page.getByRole('button', { name: 'Count' }).tap();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("a start removes the earlier builds' copy of the counter screen and leaves every other item", async ({
  page,
}) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 3', exact: true }).tap();
  await page.getByRole('button', { name: 'Count' }).tap();
  await expect.poll(() => storedCount(page)).toBe('1');
  await page.evaluate(() => {
    localStorage.setItem('kavelto.startShell', '{"build":"old","html":"<div></div>"}');
    localStorage.setItem('someone.else', 'kept');
  });
  const before = await page.evaluate(() => Object.keys(localStorage).sort());
  await page.reload();
  await expect(counterPage(page, 3)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('1');
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
    .toEqual(before.filter((key) => key !== 'kavelto.startShell'));
  expect(await page.evaluate(() => localStorage.getItem('someone.else'))).toBe('kept');
});

test.describe('databases that never answer', () => {
  /**
   * Opens of the named databases never answer; the page's clock stands still, so that only the
   * test moves it. Records, on that clock, when the first open was asked for, when each screen
   * (with the count it showed) first showed and when the theme store gave up.
   */
  const neverAnswering = async (page: Page, names: string[]) => {
    await page.addInitScript((names) => {
      const w = window as unknown as { __firstOpen?: number; __shown: Record<string, number> };
      w.__shown = {};
      const log = console.log;
      console.log = (...args: unknown[]) => {
        if (String(args[0]).startsWith('ThemeStore:'))
          w.__shown['theme store line'] ??= performance.now();
        log.apply(console, args);
      };
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (name, ...rest) {
        w.__firstOpen ??= performance.now();
        if (names.includes(name)) return {} as IDBOpenDBRequest;
        return open.call(this, name, ...rest);
      };
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('#app [data-screen]')) {
          const text = el.querySelector('.count-text')?.textContent;
          w.__shown[el.dataset.screen!] ??= performance.now();
          if (text) w.__shown[`${el.dataset.screen} ${text}`] ??= performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, names);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
  };

  /** Moves the page's clock on until `seen` has shown; the page time it took from the first open. */
  const runUntilShown = async (page: Page, seen: string): Promise<number> => {
    const at = () =>
      page.evaluate((seen) => {
        const w = window as unknown as { __firstOpen?: number; __shown: Record<string, number> };
        const shown = w.__shown[seen];
        return shown === undefined ? undefined : shown - w.__firstOpen!;
      }, seen);
    for (let step = 0; step < 100; step++) {
      const after = await at();
      if (after !== undefined) return after;
      await page.clock.runFor(100);
    }
    throw new Error(`${seen} never showed`);
  };

  test('neither database answering: the picker within the theme store’s wait, not the count’s too', async ({
    page,
  }) => {
    await neverAnswering(page, [FILES_DATABASE, PREFERENCES_DATABASE]);
    await page.goto('./');
    const picker = await runUntilShown(page, 'ThemePage');
    // Shown as the theme store gives up (a step of the clock is 100 ms), though the count's
    // records, asked for at the same moment, have not answered either.
    expect(picker - (await runUntilShown(page, 'theme store line'))).toBeLessThanOrEqual(100);
    // That is the theme store's own 2 s bound on its open, and nothing before or after it.
    expect(picker).toBeLessThanOrEqual(2100);
    await expect(page.getByRole('button', { name: 'Theme 1', exact: true })).toBeVisible();
  });

  test('the count’s database not answering: the counter within the theme store’s bound, the count once it is loaded', async ({
    page,
  }) => {
    await storeThemeSevenAtFive(page);
    await neverAnswering(page, [PREFERENCES_DATABASE]);
    await page.reload();
    const screen = await runUntilShown(page, 'Page7');
    // The count comes from the localStorage copy once the records have been given up.
    const count = await runUntilShown(page, 'Page7 5');
    expect(screen).toBeLessThanOrEqual(2100);
    expect(screen).toBeLessThanOrEqual(count);
    await page.getByRole('button', { name: 'Count' }).tap();
    await expect(counterPage(page, 7).locator('.count-text')).toHaveText('6');
  });
});

test('a count database slower than the theme file: the first frame of the counter still shows the stored count', async ({
  page,
}) => {
  await storeThemeSevenAtFive(page);
  await page.addInitScript((name) => {
    // The count's database answers 300 ms after it has opened; the theme file at once.
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (db, ...rest) {
      const request = open.call(this, db, ...rest);
      if (db !== name) return request;
      let onsuccess: ((event: Event) => void) | null = null;
      request.addEventListener('success', (event) => {
        event.stopImmediatePropagation();
        setTimeout(() => onsuccess?.call(request, event), 300);
      });
      Object.defineProperty(request, 'onsuccess', {
        set: (handler: ((event: Event) => void) | null) => (onsuccess = handler),
        get: () => onsuccess,
      });
      return request;
    };
    // What each frame shows of the counter screen, in order.
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const look = () => {
      const text = document.querySelector('[data-screen="Page7"] .count-text')?.textContent;
      if (text && frames[frames.length - 1] !== text) frames.push(text);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, PREFERENCES_DATABASE);
  await page.reload();
  await expect(counterPage(page, 7).locator('.count-text')).toHaveText('5');
  // The text can be read before the frame that draws it has run its callbacks.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames))
    .toEqual(['5']);
});
