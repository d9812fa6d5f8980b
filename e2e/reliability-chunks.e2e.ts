/*
 * Intercepts the requests for lazily loaded chunks and answers them with a 404, holds them back,
 * or lets them go on late. A table of dialogs drives three tests for each: a failed fetch, a fetch
 * without an answer, and a second tap during the fetch. In each of these the page is first brought
 * to the button, then the route is set, and the tap comes last, since the tap is what asks for the
 * chunk. Two further tests check that counting and the Settings button still work when a chunk
 * fails for good.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { LOAD_DEADLINE_MS, NOT_LOADED_TEXT } from '../src/platform/toolkit/onDemand';
import { counter, openCounter } from './support/counter';
import { expect, test } from './support/fixtures';
import { APP, expectShown } from './support/themes';

// The dialogs a later tap opens arrive as chunks. The worker is kept out of the way so that every
// chunk request reaches the route.
test.use({ serviceWorkers: 'block' });

/**
 * Matches the name, a dash, the rest of the file name and .js at the end, as in
 * /assets/resetDialog-abc.js. The name goes into the pattern unescaped, so it must hold no special
 * characters.
 */
const chunk = (name: string) => new RegExp(`/assets/${name}-[^/]+\\.js$`);

/**
 * Each row holds the name for the test titles, the chunk's name, a function that brings the page
 * to the button and returns it untapped, and the dialog's accessible name.
 */
const dialogs: [string, string, (page: Page) => Promise<Locator>, string][] = [
  [
    'the reset confirmation',
    'resetDialog',
    async (page) => {
      await openCounter(page, { count: '5', url: APP });
      return counter(page).resetButton;
    },
    'Reset?',
  ],
  [
    'the counting options',
    'countingOptionsDialog',
    async (page) => {
      await page.goto(APP);
      return page.getByRole('button', { name: 'Counting options' }).last();
    },
    'Counting options',
  ],
  [
    'the privacy policy',
    'privacyDialog',
    async (page) => {
      await page.goto(APP);
      // The policy's link sits inside the options dialog, so that dialog is opened first. Its
      // chunk has another name and is not caught by the route for privacyDialog.
      await page.getByRole('button', { name: 'Counting options' }).last().tap();
      return page
        .getByRole('dialog', { name: 'Counting options' })
        .getByRole('link', { name: 'Privacy policy' });
    },
    'Privacy policy',
  ],
];

for (const [name, file, open, title] of dialogs) {
  test.describe(name, () => {
    test('when its chunk cannot be fetched, says so and opens at the next tap', async ({
      page,
      problems,
    }) => {
      problems.expectConsoleError(/Failed to load resource/);
      problems.expectConsoleError(/Failed to fetch dynamically imported module/);
      const button = await open(page);
      // The route serves one request and then steps aside, so the second tap's request reaches the
      // server. Without the limit the dialog could not open.
      await page.route(chunk(file), (route) => route.fulfill({ status: 404, body: 'missing' }), {
        times: 1,
      });
      await button.tap();
      await expect(page.getByText(NOT_LOADED_TEXT)).toBeVisible();
      await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);

      await button.tap();
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    });

    test('when its chunk never answers, says so at the deadline and opens at the next tap', async ({
      page,
    }) => {
      // Installed before the page loads, so that the app's deadline timer belongs to this clock
      // and runFor can reach it without a real wait.
      await page.clock.install();
      const button = await open(page);
      // Assigned in the route handler, so it may be read only after `asked` has resolved.
      let held!: Route;
      const asked = new Promise<void>((resolve) =>
        page.route(
          chunk(file),
          (route) => {
            held = route;
            resolve();
          },
          { times: 1 },
        ),
      );
      await button.tap();
      await asked;
      // The two steps add up to exactly the deadline: no message 100 ms before it, the message
      // once it is reached.
      await page.clock.runFor(LOAD_DEADLINE_MS - 100);
      await expect(page.getByText(NOT_LOADED_TEXT)).toHaveCount(0);
      await page.clock.runFor(100);
      await expect(page.getByText(NOT_LOADED_TEXT)).toBeVisible();

      // The chunk arriving late opens nothing by itself (the page's own import of it has settled
      // once this one has); the next tap opens the dialog.
      const url = held.request().url();
      await held.continue();
      // The module itself cannot be passed back to the test, hence undefined. Without this wait
      // the count of 0 below could pass simply because the chunk had not arrived yet.
      await page.evaluate((url) => import(url).then(() => undefined), url);
      await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
      await button.tap();
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect(page.getByRole('dialog', { name: title })).toHaveCount(1);
    });

    test('tapped twice while its chunk is on its way, opens once when it arrives', async ({
      page,
    }) => {
      const button = await open(page);
      let held!: Route;
      // This route has no limit: a second request for the chunk would be caught as well and would
      // replace `held`.
      const asked = new Promise<void>((resolve) =>
        page.route(chunk(file), (route) => {
          held = route;
          resolve();
        }),
      );
      await button.tap();
      await asked;
      await button.tap();
      await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
      await held.continue();
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect(page.getByRole('dialog', { name: title })).toHaveCount(1);
    });
  });
}

test('a counter whose reset cannot be fetched keeps counting, and its count', async ({
  page,
  problems,
}) => {
  problems.expectConsoleError(/Failed to load resource/);
  problems.expectConsoleError(/Failed to fetch dynamically imported module/);
  await openCounter(page, { count: '5', url: APP });
  await page.route(chunk('resetDialog'), (route) => route.fulfill({ status: 404 }));
  const c = counter(page);
  await c.resetButton.tap();
  // Tapped without waiting for the failed fetch to be reported; the stored 5 and this one tap make
  // the 6 expected below.
  await c.countButton.tap();
  await expect(page.getByText(NOT_LOADED_TEXT)).toBeVisible();
  await expect(page.getByRole('status', { name: 'Current count' })).toHaveText('6');
});

test('Settings opens the picker when the test advertisement cannot be fetched', async ({
  page,
  problems,
}) => {
  problems.expectConsoleError(/Failed to load resource/);
  await openCounter(page);
  // Settings pressed before the advertisement has loaded goes straight to the picker, so without
  // this wait the failing chunk might not be asked for.
  await expect.poll(() => problems.lines).toContain("Instance of 'InterstitialAd' loaded");
  await page.route(chunk('webInterstitial'), (route) => route.fulfill({ status: 404 }));
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expectShown(page, 'ThemePage');
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
  // Choosing a theme shows that the picker takes taps and is not left covered.
  await page.getByRole('button', { name: 'Theme 3', exact: true }).tap();
  await expectShown(page, 'Page3');
});
