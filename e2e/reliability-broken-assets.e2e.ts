import type { Page, Route } from '@playwright/test';
import { counter } from './support/counter';
import { expect, test } from './support/fixtures';
import { storedCount } from './support/storage';
import { appStack, back, chooseTheme, expectShown } from './support/themes';

// Every packaged image and clip missing or garbage. The service worker is kept out of the way so
// that every asset request reaches the route.
test.use({ serviceWorkers: 'block' });

/**
 * The bytes begin 7, 158, 53, which is neither a PNG signature nor the start of an MP3, so
 * decoding fails although the response succeeds.
 */
const GARBAGE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 151 + 7) % 256));

/**
 * The third item is the console line to expect. The browser reports a 404 as a failed load; a 200
 * with bad content is a successful fetch, hence `undefined`.
 */
const answers: [string, (route: Route) => Promise<void>, RegExp | undefined][] = [
  ['404', (route) => route.fulfill({ status: 404, body: 'missing' }), /Failed to load resource/],
  [
    'garbage bytes',
    (route) => {
      const type = route.request().url().endsWith('.mp3') ? 'audio/mpeg' : 'image/png';
      return route.fulfill({ status: 200, contentType: type, body: GARBAGE });
    },
    undefined,
  ],
];

async function breakAssets(page: Page, answer: (route: Route) => Promise<void>) {
  const hits = { images: 0, audio: 0 };
  await page.route(/\/(images|audio)\/[^/]+$/, (route) => {
    hits[route.request().url().includes('/audio/') ? 'audio' : 'images'] += 1;
    return answer(route);
  });
  // The handler goes on incrementing this same object, so the caller reads the totals after the
  // scenario.
  return hits;
}

for (const [name, answer, consoleLine] of answers) {
  test(`with every image and clip answering ${name}, counting, reset, navigation and ads work`, async ({
    page,
    problems,
  }) => {
    if (consoleLine) problems.expectConsoleError(consoleLine);
    const hits = await breakAssets(page, answer);
    await page.goto('./?ads=fill');
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 7);
    const c = counter(page);
    for (let i = 0; i < 3; i++) await c.countButton.tap();
    await expect(c.countText).toHaveText('3');
    await expect.poll(() => storedCount(page)).toBe('3');

    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    await counter(page).confirmReset.tap();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countText).toHaveText('0');
    await expect.poll(() => storedCount(page)).toBeNull();

    // The test advertisement has loaded by now: Settings shows it over the picker.
    await expect.poll(() => problems.lines).toContain("Instance of 'InterstitialAd' loaded");
    await c.settings.tap();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 12);
    expect(await appStack(page)).toEqual(['ThemePage', 'Page7', 'ThemePage', 'Page12']);
    await counter(page).countButton.tap();
    await expect(counter(page).countText).toHaveText('1');
    // From the page: the browser takes the step after the app's own history entry, which the
    // first step's answer pushes again. Two protocol steps in a row read the history first,
    // and under load the second could read it before that push reached the browser, and leave.
    await back(page);
    await expectShown(page, 'ThemePage');
    await back(page);
    await expectShown(page, 'Page7');
    await expect(counter(page).countText).toHaveCount(1);
    await expect(counter(page).countText).toHaveText('0');

    // The assets were asked for, and every answer was broken.
    expect(hits.images).toBeGreaterThan(0);
    expect(hits.audio).toBeGreaterThan(0);
  });
}
