/*
 * Checks what the app can still do once its service worker is in charge and the network is cut.
 * The tests first visit online, wait in controlledByServiceWorker, and only then go offline, since
 * a cut made earlier could find nothing stored. The last test also checks the opposite case: files
 * that must come from the host while it is still reachable.
 */
import type { Page } from '@playwright/test';
import { counter, openCounter } from './support/counter';
import { expect, test } from './support/fixtures';
import { APP } from './support/themes';

/** Waits until the service worker controls the page (after its first install). */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // Resolves to undefined because a service worker registration cannot be serialized back to the
  // test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not by itself control a page that was loaded before it, so the page is
  // loaded again.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * Fetches inside the page, so the request passes through the worker. An error status or an empty
 * body gives false, while a failed fetch rejects and fails the test.
 */
async function loads(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (url) => {
    const res = await fetch(url);
    return res.ok && (await res.arrayBuffer()).byteLength > 0;
  }, url);
}

test('after one visit the app starts and works with the network cut', async ({ page, context }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 4', exact: true }).tap();
  await expect(page.locator('[data-screen="Page4"]')).toBeVisible();
  await controlledByServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="Page4"]')).toBeVisible();

  // The face, the shared background and both clips come from the precache.
  for (const asset of [
    'images/04bc.webp',
    'images/bc.jpg',
    'audio/clickcounter.mp3',
    'audio/clk.mp3',
  ]) {
    expect(await loads(page, asset), asset).toBe(true);
  }
  const face = await page.locator('.device').evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(face).toContain('images/04bc.webp');

  const count = page.getByRole('button', { name: 'Count' });
  await count.tap();
  await count.tap();
  await expect(page.getByRole('status')).toHaveText('2');

  await page.getByRole('button', { name: 'Settings' }).tap();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  if (await closeAd.isVisible().catch(() => false)) await closeAd.tap();
  const thumbs = page.locator('[data-screen="ThemePage"] img');
  await expect(thumbs).toHaveCount(22);
  // An image that failed to load also counts as complete, so naturalWidth above 0 is what proves
  // it was decoded. Only the first four of the 22 are checked.
  await expect
    .poll(() =>
      thumbs.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).slice(0, 4).every((i) => i.complete && i.naturalWidth > 0),
      ),
    )
    .toBe(true);
});

test('after one visit the dialogs a tap fetches open with the network cut', async ({
  page,
  context,
}) => {
  await openCounter(page, { count: '5', url: APP });
  await controlledByServiceWorker(page);
  await context.setOffline(true);
  // Drops the code the page already holds in memory, so the dialogs below have to open without the
  // network.
  await page.reload();
  await counter(page).resetButton.tap();
  await expect(page.getByRole('dialog', { name: 'Reset?' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  // Waits for the dialog to be gone before the next tap on the screen behind it.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Counting options' }).last().tap();
  await expect(page.getByRole('dialog', { name: 'Counting options' })).toBeVisible();
});

test('a file the worker does not keep is answered by the host, never with the app page', async ({
  page,
  problems,
}) => {
  // Shown as a document, a text file makes the browser look for a favicon the site lacks.
  problems.expectConsoleError(/Failed to load resource.*404/);
  await page.goto(APP);
  await controlledByServiceWorker(page);
  for (const [file, text] of [
    ['licenses.txt', /^preact \d/m],
    ['robots.txt', /^User-agent/m],
  ] as const) {
    // Opened as a navigation, not a fetch, because that is the kind of request a worker might
    // answer with the app page. A null response leaves undefined, which fails the match.
    const response = await page.goto(file);
    expect(await response?.text(), file).toMatch(text);
    expect(await page.locator('#app').count(), file).toBe(0);
  }
  // The app's own address is still answered with the app, by the worker.
  await page.context().setOffline(true);
  await page.goto(APP);
  await expect(page.locator('[data-screen="ThemePage"]')).toBeVisible();
});
