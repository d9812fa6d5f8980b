/*
 * Makes a lazily loaded chunk answer 404 just before the tap that needs it, then checks what the
 * user is left with. The dialog tests expect a message and no dialog, then lift the block and tap
 * again. The other two leave the chunk missing and expect counting and the way from Settings to
 * the picker to carry on.
 */
import type { Locator, Page } from '@playwright/test';
import { NOT_LOADED_TEXT } from '../src/platform/toolkit/onDemand';
import { counter, openCounter } from './support/counter';
import { expect, test } from './support/fixtures';
import { expectShown } from './support/themes';

// The parts a later tap needs arrive as chunks. The worker is kept out of the way so that every
// chunk request reaches the route.
test.use({ serviceWorkers: 'block' });

/** Answers the chunk whose file name starts with `name` with 404 until the returned call. */
async function missingChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // For `resetDialog` this matches `/assets/resetDialog-x1.js` but not `/assets/resetDialog.js`:
  // the hyphen and at least one further character are required.
  const pattern = new RegExp(`/assets/${name}-[^/]+\\.js$`);
  await page.route(pattern, (route) => route.fulfill({ status: 404, body: 'missing' }));
  return () => page.unroute(pattern);
}

/**
 * A row holds the test name, the chunk name, a function that brings up the screen and returns the
 * button to tap, and the title of the dialog.
 */
const dialogs: [string, string, (page: Page) => Promise<Locator>, string][] = [
  [
    'the reset confirmation',
    'resetDialog',
    async (page) => {
      await openCounter(page, { count: '5' });
      return counter(page).resetButton;
    },
    'Reset?',
  ],
  [
    'the counting options',
    'countingOptionsDialog',
    async (page) => {
      await page.goto('./');
      return page.getByRole('button', { name: 'Counting options' }).last();
    },
    'Counting options',
  ],
];

for (const [name, chunk, open, title] of dialogs) {
  test(`${name}, when its part cannot be fetched, says so and opens at the next tap`, async ({
    page,
    problems,
  }) => {
    problems.expectConsoleError(/Failed to load resource/);
    problems.expectConsoleError(/Failed to fetch dynamically imported module/);
    // The screen is opened before the route is set, so the 404 meets the request made by the tap
    // and not the start of the app.
    const button = await open(page);
    const restore = await missingChunk(page, chunk);
    await button.tap();
    await expect(page.getByText(NOT_LOADED_TEXT)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await restore();
    // There is no reload in between: the same page has to ask for the chunk again after a failed
    // import.
    await button.tap();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  });
}

test('a counter whose reset cannot be fetched keeps counting, and its count', async ({
  page,
  problems,
}) => {
  problems.expectConsoleError(/Failed to load resource/);
  problems.expectConsoleError(/Failed to fetch dynamically imported module/);
  await openCounter(page, { count: '5' });
  // The returned restore call is dropped on purpose of the scenario: the chunk stays missing while
  // the count goes from 5 to 6.
  await missingChunk(page, 'resetDialog');
  const c = counter(page);
  await c.resetButton.tap();
  await c.countButton.tap();
  await expect(page.getByText(NOT_LOADED_TEXT)).toBeVisible();
  // The message is a status too: the count is found by its name.
  await expect(page.getByRole('status', { name: 'Current count' })).toHaveText('6');
});

test('Settings opens the picker when the test advertisement cannot be fetched', async ({
  page,
  problems,
}) => {
  problems.expectConsoleError(/Failed to load resource/);
  await openCounter(page);
  await missingChunk(page, 'webInterstitial');
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expectShown(page, 'ThemePage');
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Theme 3', exact: true }).tap();
  await expectShown(page, 'Page3');
});
