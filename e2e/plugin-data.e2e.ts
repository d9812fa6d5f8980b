import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { counter } from './support/counter';
import { storedCount } from './support/storage';
import { APP, expectShown } from './support/themes';
import { FILES_DATABASE, FILES_STORE, FILES_VERSION } from '../src/platform/webStorageNames';
import plugin from './fixtures/plugin-data.json' with { type: 'json' };

/**
 * Puts the data an earlier build kept through the Capacitor plugins' web code (captured by
 * e2e/tools/capture-plugin-data.ts) into a fresh origin: the Filesystem plugin's database with
 * the store and index it makes, its rows as they were, and the Preferences plugin's items.
 */
async function seedPluginData(page: Page): Promise<void> {
  // A page of the app's origin that does not start the app (and asks for no icon).
  await page.route('**/seed.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><link rel="icon" href="data:,">',
    }),
  );
  await page.goto('./seed.html');
  await page.evaluate(
    async ({ data, database, store, version }) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(database, version);
        req.onupgradeneeded = () =>
          req.result
            .createObjectStore(store, { keyPath: 'path' })
            .createIndex('by_folder', 'folder');
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction(store, 'readwrite');
        for (const row of data.files) tx.objectStore(store).put(row);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
      for (const [item, value] of Object.entries(data.localStorage))
        localStorage.setItem(item, value);
    },
    { data: plugin, database: FILES_DATABASE, store: FILES_STORE, version: FILES_VERSION },
  );
}

test('data kept through the plugins by an earlier build opens as it was left', async ({ page }) => {
  await seedPluginData(page);
  await page.goto(APP);
  // Theme 7 from the Filesystem plugin's file, the count and the options from its items.
  await expectShown(page, 'Page7');
  await expect(counter(page).countText).toHaveText('3');
  await counter(page).countButton.tap();
  await expect(counter(page).countText).toHaveText('4');
  await expect.poll(() => storedCount(page)).toBe('4');
  await counter(page).settings.tap();
  await expectShown(page, 'ThemePage');
  await page.getByRole('button', { name: 'Counting options' }).last().tap();
  const dialog = page.getByRole('dialog', { name: 'Counting options' });
  await expect(dialog.getByRole('switch', { name: 'Vibrate on each count' })).toBeChecked();
  await expect(dialog.getByRole('switch', { name: 'Click sound' })).toBeChecked();
});
