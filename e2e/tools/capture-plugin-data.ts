// Captures what a build whose storage went through the Capacitor plugins' web code (the
// Filesystem plugin's database `Disc`, the Preferences plugin's `CapacitorStorage.` items) keeps
// after a short use: the counting options' tick turned on, theme 7 chosen, three counts. The
// browser test `plugin-data.e2e.ts` opens the app on that data.
//
//   node e2e/tools/capture-plugin-data.ts <built dist of such a build> [out.json]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { serve } from '../../bench/lib/servers.ts';
import { FILES_DATABASE, FILES_STORE, WEB_KEY_PREFIX } from '../../src/platform/webStorageNames.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const [dist, out = 'e2e/fixtures/plugin-data.json'] = process.argv.slice(2);
if (!dist) throw new Error('usage: capture-plugin-data.ts <dist> [out.json]');
const served = await serve(ROOT, dist);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(served.url);
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await button('Counting options').tap();
  await page.getByRole('switch', { name: 'Vibrate on each count' }).check();
  await button('Done').tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const tile = button('Theme 7');
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  for (let i = 0; i < 3; i++) await button('Count').tap();
  await page.getByLabel('Current count').filter({ visible: true }).getByText('3').waitFor();
  // The theme file and the count's copy are written in the background.
  await page.waitForTimeout(1500);
  const data = await page.evaluate(
    async ({ database, store, prefix }) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(database);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const rows = await new Promise<unknown[]>((ok, fail) => {
        const req = db.transaction(store).objectStore(store).getAll();
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      db.close();
      const items = Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .sort()
        .map((k) => [k, localStorage.getItem(k)]);
      return { files: rows, localStorage: Object.fromEntries(items) };
    },
    { database: FILES_DATABASE, store: FILES_STORE, prefix: WEB_KEY_PREFIX },
  );
  writeFileSync(out, JSON.stringify(data, null, 2) + '\n');
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await served.close();
}
