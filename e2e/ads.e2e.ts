/*
 * Drives the app in a real browser with its ad source chosen by the `ads` query parameter, and
 * checks the banner strip on the counter screens and the interstitial that Settings raises over
 * the theme picker. The tests watch two things side by side: the page itself and the lines
 * gathered in `problems`, whose order tells which load, show and dismissal took place. Tests that
 * need an interstitial on show wait for its loaded line before they use Settings, since an earlier
 * tap opens the picker with just a warning.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { THEME_COUNT } from '../src/assets';
import { AdSize } from '../src/platform/ads/objects';
import { installClock, pauseClock } from './support/clock';
import { animationsDone } from './support/counter';
import { expect, test, type PageProblems } from './support/fixtures';
import { appStack, back, chooseTheme, expectShown } from './support/themes';

const FILLING = './?ads=fill';
const OFFLINE = './?ads=offline';

const LOADED = "Instance of 'InterstitialAd' loaded";
const SHOWED = 'ad onAdShowedFullScreenContent.';
const DISMISSED = "Instance of 'InterstitialAd' onAdDismissedFullScreenContent.";
const WARNING = 'Warning: attempt to show interstitial before loaded.';
const FAILED =
  'InterstitialAd failed to load: LoadAdError(code: 2, domain: web-test-ads, ' +
  'message: Network error: the device is offline, responseInfo: ResponseInfo(responseId: null, ' +
  'mediationAdapterClassName: null, adapterResponses: [])).';

/** The lines the interstitial logic wrote, in order. */
const adLines = (problems: PageProblems): string[] =>
  problems.lines.filter((l) => /InterstitialAd|onAd|interstitial/.test(l));
/**
 * Matches whole lines, so the same event seen twice gives 2; a poll for `LOADED` to reach 2 thus
 * waits for a second ad since the page opened.
 */
const count = (problems: PageProblems, line: string): number =>
  problems.lines.filter((l) => l === line).length;

/** The front screen's strip and what its banner draws. */
function frontStrip(page: Page) {
  // Covered screens stay in the document with strips of their own. Without the `:not` parts a
  // stack of two counter screens would match twice, and Playwright refuses to measure a locator
  // with two matches.
  const strip = page.locator('.nav-entry:not(.nav-covered):not(.nav-leaving) .banner-strip');
  return { strip, banner: strip.getByRole('img', { name: 'Test ad' }) };
}

/** Theme 4's counter screen, its interstitial loaded. */
async function onPageFourWithAnAd(page: Page, problems: PageProblems): Promise<void> {
  // Waiting for the loaded line before returning is what lets the caller's next use of Settings
  // bring up an ad.
  await page.goto(FILLING);
  await chooseTheme(page, 4);
  await expect.poll(() => count(problems, LOADED)).toBe(1);
}

const settings = (page: Page) => page.getByRole('button', { name: 'Settings' });
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

test.describe('banner strip', () => {
  test('every counter screen shows a 320 x 50 strip at its bottom with its banner inside', async ({
    page,
  }) => {
    // Walks through every theme.
    test.slow();
    await page.goto(FILLING);
    await expectShown(page, 'ThemePage');
    // Theme numbers start at 1, so the loop includes `THEME_COUNT`. Each round has to end back on
    // the picker, where the next theme is chosen.
    for (let n = 1; n <= THEME_COUNT; n++) {
      await chooseTheme(page, n);
      const { strip, banner } = frontStrip(page);
      await expect(banner).toBeVisible();
      // Measure once the page's entrance has finished moving it.
      await animationsDone(page);
      const box = (await strip.boundingBox())!;
      expect([box.width, box.height]).toEqual([AdSize.banner.width, AdSize.banner.height]);
      // Zero digits of precision lets the strip's bottom edge differ from the viewport's by less
      // than half a pixel.
      expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
      const inner = (await banner.boundingBox())!;
      // Compares x and y along with the size, so a banner of the right size that sits shifted
      // inside the strip fails too.
      expect(inner).toEqual(box);
      expect(await strip.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
        /images\/bc\.jpg/,
      );
      await page.goBack();
      await expectShown(page, 'ThemePage');
    }
  });

  test('two counter screens in the stack keep a banner each, and counting makes no new one', async ({
    page,
  }) => {
    await page.goto(FILLING);
    await chooseTheme(page, 2);
    await page.getByRole('button', { name: 'Count' }).tap();
    await page.getByRole('button', { name: 'Count' }).tap();
    await expect(page.getByRole('status')).toHaveText('2');
    await settings(page).tap();
    // The ad lies over the picker opened from Page2, so it has to go before the next theme can be
    // tapped.
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await chooseTheme(page, 9);

    expect(await appStack(page)).toEqual(['ThemePage', 'Page2', 'ThemePage', 'Page9']);
    await expect(frontStrip(page).banner).toBeVisible();
    // Looks at the strips of both screens, the covered one included. A banner added by the two
    // counts on Page2 would give [2, 1].
    const perStrip = await page
      .locator('.banner-strip')
      .evaluateAll((strips) => strips.map((s) => s.querySelectorAll('.test-banner').length));
    expect(perStrip).toEqual([1, 1]);
  });
});

test.describe('interstitial', () => {
  test('offline: three failed loads, then counting goes on and Settings opens the picker at once', async ({
    page,
    problems,
  }) => {
    await page.goto(OFFLINE);
    await chooseTheme(page, 5);
    // The poll stops at the third failure and can't tell whether a fourth follows; the exact list
    // at the end of the test does.
    await expect.poll(() => adLines(problems)).toEqual([FAILED, FAILED, FAILED]);

    const { strip, banner } = frontStrip(page);
    await expect(strip).toBeVisible();
    await expect(banner).toHaveCount(0);
    await page.getByRole('button', { name: 'Count' }).tap();
    await expect(page.getByRole('status')).toHaveText('1');

    await settings(page).tap();
    await expectShown(page, 'ThemePage');
    await expect(overlay(page)).toHaveCount(0);
    await page.goBack();
    await expectShown(page, 'Page5');
    await settings(page).tap();
    await expectShown(page, 'ThemePage');

    // Two taps on Settings give two warnings and no further load line, so a refused show doesn't
    // start a new attempt.
    expect(adLines(problems)).toEqual([FAILED, FAILED, FAILED, WARNING, WARNING]);
  });

  test('filling: Settings shows the ad over the picker; once closed, the screen below holds a fresh one', async ({
    page,
    problems,
  }) => {
    await onPageFourWithAnAd(page, problems);

    await settings(page).tap();
    await expect(overlay(page)).toBeVisible();
    // The picker is already on the stack while the ad is up; the ad itself adds no entry.
    expect(await appStack(page)).toEqual(['ThemePage', 'Page4', 'ThemePage']);
    await expect.poll(() => count(problems, SHOWED)).toBe(1);
    // The scan covers the ad's own element alone, and findings below serious impact don't fail the
    // test.
    const axe = await new AxeBuilder({ page }).include('.test-interstitial').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(overlay(page)).toHaveCount(0);
    await expectShown(page, 'ThemePage');
    // The second load is reported while the picker is still in front, before anyone goes back to
    // Page4.
    await expect.poll(() => count(problems, LOADED)).toBe(2);

    await page.goBack();
    await expectShown(page, 'Page4');
    await settings(page).tap();
    await expect(overlay(page)).toBeVisible();
    // The system back action closes the advertisement and leaves the picker in place.
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toHaveCount(0);
    await expectShown(page, 'ThemePage');

    // One load at the start, then show, dismissal and load for each of the two ads: 1 + 3 + 3 = 7
    // lines.
    await expect
      .poll(() => adLines(problems))
      .toEqual([LOADED, SHOWED, DISMISSED, LOADED, SHOWED, DISMISSED, LOADED]);
  });

  test('the close control, right under Settings, appears and takes a tap only after 1 s', async ({
    page,
    problems,
  }) => {
    // The clock is installed before the page loads so that the page's timers run on it, and paused
    // only after the ad has loaded, as a stopped clock would hold up any timer in between.
    await installClock(page);
    await page.goto(FILLING);
    await chooseTheme(page, 4);
    await expect.poll(() => count(problems, LOADED)).toBe(1);
    await pauseClock(page);
    const box = (await settings(page).boundingBox())!;
    // The point is worked out while Settings can still be measured. Taps by coordinates reach
    // whatever lies on top there and skip Playwright's own wait for a control to be ready.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const close = page.getByRole('button', { name: 'Close ad' });

    // A quick double tap on Settings, then a tap just before the second is up.
    await page.touchscreen.tap(x, y);
    await expect(overlay(page)).toBeVisible();
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(999);
    await page.touchscreen.tap(x, y);
    await expect(overlay(page)).toBeVisible();
    await expect(close).toBeHidden();
    // Found by class because a role locator leaves out hidden elements and would have nothing to
    // test here.
    await expect(page.locator('.test-interstitial-close')).toBeDisabled();

    // 999 ms plus this one make the full second.
    await page.clock.runFor(1);
    await expect(close).toBeVisible();
    const shown = (await close.boundingBox())!;
    expect(
      x >= shown.x && x <= shown.x + shown.width && y >= shown.y && y <= shown.y + shown.height,
    ).toBe(true);
    await page.touchscreen.tap(x, y);
    await expect(overlay(page)).toHaveCount(0);
    await expectShown(page, 'ThemePage');
    // The dismissal is reported on the next turn of the page's event loop.
    await page.clock.runFor(1);
    await expect.poll(() => count(problems, DISMISSED)).toBe(1);
  });

  test('Settings before the first ad has arrived opens the picker at once with the warning', async ({
    page,
    problems,
  }) => {
    await page.goto('./?ads=slow');
    await chooseTheme(page, 11);
    await settings(page).tap();
    await expectShown(page, 'ThemePage');
    await expect(overlay(page)).toHaveCount(0);
    // The list is read once, straight after the tap, and must hold neither a load nor a show.
    expect(adLines(problems)).toEqual([WARNING]);
  });
});

test('an ad opened by touch draws no focus ring on its close control, nor on the picker after it', async ({
  page,
  problems,
}) => {
  await onPageFourWithAnAd(page, problems);
  await settings(page).tap();
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeEnabled();
  /** The control a keyboard's ring is drawn on, if any. */
  const ringed = () =>
    page.evaluate(() => {
      const el = document.querySelector(':focus-visible');
      const style = el && getComputedStyle(el);
      // An outline or a box shadow counts as a ring; an element that merely matches
      // `:focus-visible` with neither drawn gives null.
      const drawn = style && (style.outlineStyle !== 'none' || style.boxShadow !== 'none');
      return drawn ? el.getAttribute('aria-label') : null;
    });
  expect(await ringed()).toBeNull();
  await close.tap();
  await expect(overlay(page)).toHaveCount(0);
  await expectShown(page, 'ThemePage');
  expect(await ringed()).toBeNull();
});

test.describe('the interstitial over the picker', () => {
  // Each back closes one thing, whatever sends it; focus then goes to the picker's first control,
  // the action at the start of its bar.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['history.back()', back],
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'the close control from the keyboard',
      async (page) => {
        const close = page.getByRole('button', { name: 'Close ad' });
        // Enter goes to whatever has focus, so the test first waits for the close control to have
        // it.
        await expect(close).toBeFocused();
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [name, closeAd] of closings) {
    test(`${name} closes the ad alone and hands focus to the picker's first control`, async ({
      page,
      problems,
    }) => {
      await onPageFourWithAnAd(page, problems);
      // Opened from the keyboard, unlike the touch tests, so focus starts on a control that the
      // picker and the ad then cover.
      await settings(page).focus();
      await page.keyboard.press('Enter');
      await expect(overlay(page)).toBeVisible();
      await animationsDone(page);

      await closeAd(page);
      await expect(overlay(page)).toHaveCount(0);
      await expectShown(page, 'ThemePage');
      // All three entries must remain: a closing that also took the picker away would leave two.
      expect(await appStack(page)).toEqual(['ThemePage', 'Page4', 'ThemePage']);
      await expect(page.getByRole('button', { name: 'Counting options' })).toBeFocused();

      // The next back closes the picker, and only it.
      await back(page);
      await expectShown(page, 'Page4');
      expect(await appStack(page)).toEqual(['ThemePage', 'Page4']);
    });
  }
});
