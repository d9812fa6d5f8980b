import { installClock } from './support/clock';
import { counter } from './support/counter';
import { expect, test } from './support/fixtures';
import { storedCount } from './support/storage';
import { appStack, chooseTheme, expectShown } from './support/themes';

// The advertising SDK misbehaving: no network, answers 5 s late, answers for screens long gone.

const LOADED = "Instance of 'InterstitialAd' loaded";
const WARNING = 'Warning: attempt to show interstitial before loaded.';
const FAILED = /^InterstitialAd failed to load: /;
/** How late the stand-in answers with ?ads=slow. */
const SLOW_MS = 5000;

test('offline: each counter screen gives up after three loads, and counting and reset go on', async ({
  page,
  problems,
}) => {
  await page.goto('./?ads=offline');
  await chooseTheme(page, 3);
  await counter(page).settings.tap();
  await chooseTheme(page, 8);
  await expect.poll(() => problems.lines.filter((l) => FAILED.test(l)).length).toBe(6);
  const c = counter(page);
  for (let i = 0; i < 4; i++) await c.countButton.tap();
  await expect(c.countText).toHaveText('4');
  await c.resetButton.tap();
  await counter(page).confirmReset.tap();
  await expect(c.countText).toHaveText('0');
  await expect.poll(() => storedCount(page)).toBeNull();
  await c.settings.tap();
  await expectShown(page, 'ThemePage');
  expect(problems.lines.filter((l) => FAILED.test(l))).toHaveLength(6);
  expect(problems.lines.filter((l) => l === WARNING)).toHaveLength(2);
});

test('slow: a late ad reaches the covered screen that asked for it, never a screen that is gone', async ({
  page,
  problems,
}) => {
  await installClock(page);
  await page.goto('./?ads=slow');
  await chooseTheme(page, 3);
  // Before its ad has come: the warning, and the picker at once.
  await counter(page).settings.tap();
  await expectShown(page, 'ThemePage');
  await chooseTheme(page, 9);
  await counter(page).countButton.tap();
  await expect(counter(page).countText).toHaveText('1');
  await page.goBack();
  await expectShown(page, 'ThemePage');
  await expect.poll(() => appStack(page)).toEqual(['ThemePage', 'Page3', 'ThemePage']);

  // The page's time runs on past both answers, every timer in its turn: Page3's answer arrives
  // while the picker covers it, Page9's after Page9 has gone.
  await page.clock.runFor(SLOW_MS + 500);
  // A round trip to the page: every line it wrote before has reached the test.
  await page.evaluate(() => undefined);
  expect(problems.lines.filter((l) => l === LOADED)).toHaveLength(1);

  await page.goBack();
  await expectShown(page, 'Page3');
  const c = counter(page);
  await c.countButton.tap();
  await expect(c.countText).toHaveText('2');
  await c.settings.tap();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expectShown(page, 'ThemePage');
  expect(problems.lines.filter((l) => l === WARNING)).toHaveLength(1);
});
