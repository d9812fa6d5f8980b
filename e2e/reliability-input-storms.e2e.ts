import type { Page } from '@playwright/test';
import { PREFERENCES_DATABASE, PREFERENCES_STORE } from '../src/platform/webStorageNames';
import { installClock, pauseClock } from './support/clock';
import { counter, namedEffects, plays, recordEffects } from './support/counter';
import { expect, test } from './support/fixtures';
import { recordedCount, storedCount } from './support/storage';
import { burst } from './support/taps';
import { APP, appStack, chooseTheme, expectShown, startOn } from './support/themes';

/** Two pages of other sites the user visited before opening the app. */
const BEFORE = [
  'data:text/html,<title>first visit</title>',
  'data:text/html,<title>last visit</title>',
];

/** Waits until the browser shows the page visited just before the app, and stays there. */
async function expectLeftOnce(page: Page): Promise<void> {
  await expect(page).toHaveTitle('last visit');
  // A second leave would go on to the first visit. Nothing marks that none is coming, so it is
  // given time to: a busy machine can only make this miss one, never fail a sound app.
  await page.waitForTimeout(500);
  await expect(page).toHaveTitle('last visit');
}

/** Starts on Page3 after two other pages, then opens picker and theme until `depth` screens. */
async function stackOf(page: Page, depth: number): Promise<string[]> {
  for (const url of BEFORE) await page.goto(url);
  await startOn(page, 3);
  const themes = [7, 9, 11];
  for (let i = 1; i < depth; i += 2) {
    await counter(page).settings.tap();
    await expectShown(page, 'ThemePage');
    if (i + 1 < depth) await chooseTheme(page, themes[(i - 1) / 2]);
  }
  const stack = await appStack(page);
  expect(stack).toHaveLength(depth);
  return stack;
}

/** `times` presses of Escape, each sent before the one before has been answered. */
async function escapes(page: Page, times: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 };
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < times; i++) {
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }));
  }
  // Keys sent after the app has been left reach a page that has gone.
  await Promise.allSettled(sent);
  await cdp.detach().catch(() => undefined);
}

test.describe('20 back actions within 100 ms', () => {
  // Chromium may fetch the app's icon for the entry while it goes back to a data: page, from that
  // page's opaque origin, which its private-network rules refuse: the browser's, not the app's.
  test.beforeEach(({ problems }) => {
    problems.expectConsoleError(/icons\/icon-192\.png' from origin 'null' has been blocked/);
    problems.expectConsoleError(/^Failed to load resource: net::ERR_FAILED$/);
    problems.expectRequestFailure(/icons\/icon-192\.png net::ERR_FAILED$/);
  });

  for (const depth of [1, 3, 7]) {
    test(`by Escape at depth ${depth} pop every screen once and leave the app once`, async ({
      page,
    }) => {
      await stackOf(page, depth);
      await escapes(page, 20);
      await expectLeftOnce(page);
    });
  }

  test('by Escape on the first picker (Android) show the message, then leave once', async ({
    page,
  }) => {
    for (const url of BEFORE) await page.goto(url);
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    // The app's own history entry is pushed in answer to the first user gesture.
    await page.mouse.click(180, 30);
    await escapes(page, 20);
    await expectLeftOnce(page);
  });

  // The browser's own back: each one as soon as the app has taken the one before. (Backs sent
  // faster than the page can answer them leave the app early: it holds one history entry.)
  for (const depth of [3, 7]) {
    test(`by history at depth ${depth}: ${depth - 1} quick backs pop exactly ${depth - 1} screens`, async ({
      page,
    }) => {
      const stack = await stackOf(page, depth);
      await page.evaluate(async (n) => {
        for (let i = 0; i < n; i++) {
          const taken = new Promise((r) =>
            addEventListener('popstate', () => setTimeout(r), { once: true }),
          );
          history.back();
          await taken;
        }
      }, depth - 1);
      await expect.poll(() => appStack(page)).toEqual([stack[0]]);
      await expectShown(page, 'Page3');
      const c = counter(page);
      await expect(c.countText).toHaveCount(1);
      await c.countButton.tap();
      await expect(c.countText).toHaveText('1');
      // The app still holds its history entry: one more back leaves it, to the page before.
      await page.goBack();
      await expectLeftOnce(page);
    });
  }
});

/** Keeps the preference records busy, so that an erasure waits, until `release` is called. */
async function holdRecords(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ name, store }) =>
      new Promise<void>((started, failed) => {
        const req = indexedDB.open(name);
        req.onerror = () => failed(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(store, 'readwrite');
          const values = tx.objectStore(store);
          const w = window as unknown as { releaseRecords?: boolean };
          // A transaction stays open while it keeps asking.
          const spin = () => {
            if (!w.releaseRecords) values.get('nothing').onsuccess = spin;
          };
          spin();
          started();
        };
      }),
    { name: PREFERENCES_DATABASE, store: PREFERENCES_STORE },
  );
  return () =>
    page.evaluate(() => {
      (window as unknown as { releaseRecords?: boolean }).releaseRecords = true;
    });
}

test.describe('the reset confirmation', () => {
  test('"Reset" five times, then every other way out, before the erasure completes: closes once', async ({
    page,
  }) => {
    await recordEffects(page);
    const stack = await stackOf(page, 3);
    const c = counter(page);
    await burst(page, c.countButton, 57);
    await expect(c.countText).toHaveText('57');
    await expect.poll(() => recordedCount(page)).toBe('57');

    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    const release = await holdRecords(page);
    const reset = counter(page).confirmReset;
    for (let i = 0; i < 5; i++) await reset.tap();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await page.getByRole('button', { name: 'Close' }).tap();
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(180, 30);
    // Still waiting for the store: open, the count untouched, nothing played or closed.
    await expect(c.dialog).toBeVisible();
    // Beneath the dialog the count is drawn but out of the accessibility tree.
    await expect(page.locator('.count-text:visible')).toHaveText('57');
    expect((await namedEffects(page)).filter((e) => e.what === 'closed')).toEqual([]);

    await release();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countText).toHaveText('0');
    expect(await appStack(page)).toEqual(stack);
    await expect.poll(() => recordedCount(page)).toBeNull();
    expect(await storedCount(page)).toBeNull();
    const closings = (await namedEffects(page)).filter((e) => e.what === 'closed');
    expect(closings).toHaveLength(1);
    // The reset button's click as it opened, and the one click of the erasure.
    await expect
      .poll(() => plays(page))
      .toEqual([...Array(57).fill('clickcounter.mp3'), 'clk.mp3', 'clk.mp3']);
  });
});

test.describe('taps on top of each other', () => {
  for (const ads of ['offline', 'fill']) {
    test(`Settings five times at once (ads ${ads}) opens one picker`, async ({
      page,
      problems,
    }) => {
      await page.goto(`./?ads=${ads}`);
      await chooseTheme(page, 3);
      if (ads === 'fill') {
        await expect.poll(() => problems.lines).toContain("Instance of 'InterstitialAd' loaded");
      }
      // The burst touches where the button was measured: wait until the page has slid into place
      // (on a busy machine it can still be entering when its page counts as shown).
      await counter(page).settings.tap({ trial: true });
      await burst(page, counter(page).settings, 5);
      await expect.poll(() => appStack(page)).toEqual(['ThemePage', 'Page3', 'ThemePage']);
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      if (await ad.isVisible()) await page.getByRole('button', { name: 'Close ad' }).tap();
      await expectShown(page, 'ThemePage');
      expect(await appStack(page)).toEqual(['ThemePage', 'Page3', 'ThemePage']);
      expect(
        problems.lines.filter((l) => l === 'ad onAdShowedFullScreenContent.').length,
      ).toBeLessThanOrEqual(1);
    });
  }

  test('a back action during a page’s entrance pops just that page', async ({ page }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await page.getByRole('button', { name: 'Theme 1', exact: true }).tap();
    await page.keyboard.press('Escape');
    await expectShown(page, 'ThemePage');
    expect(await appStack(page)).toEqual(['ThemePage']);
    await chooseTheme(page, 2);
    expect(await appStack(page)).toEqual(['ThemePage', 'Page2']);
  });

  test('Settings, back and Settings again within the transitions leave one picker', async ({
    page,
  }) => {
    await installClock(page);
    await startOn(page, 3);
    // The leaving picker stays on its way out until the test lets the page's time run on.
    await pauseClock(page);
    const settings = counter(page).settings;
    await settings.tap();
    await page.keyboard.press('Escape');
    await expect(page.locator('.nav-leaving [data-screen="ThemePage"]')).toHaveCount(1);
    await settings.tap();
    await expectShown(page, 'ThemePage');
    expect(await appStack(page)).toEqual(['Page3', 'ThemePage']);
    await page.keyboard.press('Escape');
    await expectShown(page, 'Page3');
    expect(await appStack(page)).toEqual(['Page3']);
    await page.clock.runFor(1000);
    await expect(page.locator('[data-screen="ThemePage"]')).toHaveCount(0);
    expect(await appStack(page)).toEqual(['Page3']);
  });

  test('the reset button tapped during the dialog’s closing opens a new one above the screen', async ({
    page,
  }) => {
    await installClock(page);
    await startOn(page, 3);
    // The closing lasts until the test lets the page's time run on.
    await pauseClock(page);
    const c = counter(page);
    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    await page.keyboard.press('Escape');
    const closing = page.locator('.nav-leaving .reset-dialog');
    const open = page.locator('.nav-entry:not(.nav-leaving) .reset-dialog');
    await expect(closing).toHaveCount(1);
    await c.resetButton.tap();
    await expect(open).toHaveCount(1);
    await expect(closing).toHaveCount(1);
    expect(await appStack(page)).toEqual(['Page3', '?']);
    await page.keyboard.press('Escape');
    await expect(open).toHaveCount(0);
    expect(await appStack(page)).toEqual(['Page3']);
    await page.clock.runFor(400);
    await expect(page.locator('.reset-dialog')).toHaveCount(0);
    expect(await appStack(page)).toEqual(['Page3']);
  });
});
