import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { animationsDone, counter, seedCount, tapAt } from './support/counter';
import { installClock, pauseClock } from './support/clock';
import { storedCount } from './support/storage';
import { burst } from './support/taps';
import { APP, chooseTheme, expectShown } from './support/themes';
import { webPreferenceItem } from '../src/platform/webStorageNames';
import { COUNTING_OPTIONS_KEY } from '../src/settings/keys';

const OPTIONS_ITEM = webPreferenceItem(COUNTING_OPTIONS_KEY);

/** Stores `options` (and the count) before the first start, and records each vibration. */
async function seed(page: Page, options: object, count: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('seeded-options')) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded-options', '1');
      const w = window as unknown as { __vibrations: unknown[] };
      w.__vibrations = [];
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => w.__vibrations.push(pattern),
      });
    },
    [OPTIONS_ITEM, JSON.stringify(options)] as const,
  );
  await seedCount(page, count);
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

async function openTheme(page: Page, n = 7): Promise<void> {
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await chooseTheme(page, n);
  await animationsDone(page);
}

const shown = (page: Page) => page.locator('.nav-entry:not(.nav-covered)');

test.describe('after prayer: 33 · 33 · 34', () => {
  test('is offered by its name, and signals and announces each set at 33, 66, 100 and 133', async ({
    page,
  }) => {
    await seed(page, {}, '32');
    await installClock(page);
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await page.getByRole('button', { name: 'Counting options' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Counting options' });
    const choice = dialog.getByRole('radio', { name: 'After prayer: 33, 33, 34', exact: true });
    await expect(choice.locator('xpath=..')).toHaveText('33 · 33 · 34');
    await choice.check();
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), OPTIONS_ITEM))
      .toContain('"target":"afterPrayer"');
    await dialog.getByRole('button', { name: 'Done' }).tap();
    await expect(dialog).toHaveCount(0);
    await chooseTheme(page, 7);
    await animationsDone(page);
    await pauseClock(page);

    const c = counter(page);
    const status = shown(page).locator('.target-status');
    const progress = shown(page).locator('.counter-progress');
    await expect(progress).toHaveText('Set 1 of 3 · 32 of 33');
    const sets: [number, number, string, string, unknown][] = [
      // taps before the one that ends the set, the count it ends at, the announcement, the line, the pattern
      [0, 33, 'Set 1 of 3 done', 'Set 1 of 3 · 33 of 33', [80]],
      [32, 66, 'Set 2 of 3 done', 'Set 2 of 3 · 33 of 33', [80, 120, 80]],
      [33, 100, 'Set 3 of 3 done', 'Set 3 of 3 · 34 of 34', [600]],
      [32, 133, 'Set 1 of 3 done', 'Set 1 of 3 · 33 of 33', [80]],
    ];
    const patterns: unknown[] = [];
    for (const [before, at, said, line, pattern] of sets) {
      if (before) await burst(page, c.countButton, before);
      await expect(c.countText).toHaveText(String(at - 1));
      expect(await vibrations(page), `before ${at}`).toEqual(patterns);
      await c.countButton.tap();
      await expect(c.countText).toHaveText(String(at));
      await expect(status).toHaveText(said);
      await expect(progress).toHaveText(line);
      await expect(c.panel).toHaveClass(/target-reached/);
      patterns.push(pattern);
      expect(await vibrations(page)).toEqual(patterns);
      await page.clock.runFor(800);
      await expect(c.panel).not.toHaveClass(/target-reached/);
    }
    await c.countButton.tap();
    await expect(progress).toHaveText('Set 2 of 3 · 1 of 33');
    expect(await vibrations(page)).toEqual(patterns);
  });

  test('with less motion asked for, the end of a set changes colour and does not move', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seed(page, { target: 'afterPrayer' }, '65');
    await openTheme(page);
    const c = counter(page);
    await c.countButton.tap();
    await expect(c.panel).toHaveClass(/target-reached/);
    expect(await c.display.evaluate((el) => el.getAnimations().length)).toBe(0);
    await expect(shown(page).locator('.target-status')).toHaveText('Set 2 of 3 done');
  });
});

test.describe('the progress line', () => {
  const kinds: [object, string, string][] = [
    [{ target: '33' }, '45', '12 of 33'],
    [{ target: '33' }, '66', '33 of 33'],
    [{ target: '99' }, '100', '1 of 99'],
    [{ target: '100' }, '250', '50 of 100'],
    [{ target: 'custom', customTarget: 7 }, '14', '7 of 7'],
    [{ target: 'afterPrayer' }, '170', 'Set 3 of 3 · 4 of 34'],
  ];
  test('reads where the count stands for each kind of target, below the device and above the banner', async ({
    page,
  }) => {
    let first = true;
    for (const [options, count, line] of kinds) {
      // Each in a tab of its own, seeded anew; after the first the stored theme opens at once.
      const fresh = await page.context().newPage();
      await seed(fresh, options, count);
      if (first) await openTheme(fresh);
      else {
        await fresh.goto(APP);
        await expectShown(fresh, 'Page7');
      }
      first = false;
      const progress = shown(fresh).locator('.counter-progress');
      await expect(progress, line).toHaveText(line);
      const device = (await counter(fresh).device.boundingBox())!;
      const strip = (await progress.boundingBox())!;
      const banner = (await shown(fresh).locator('.counter-bottom-slot').boundingBox())!;
      expect(strip.y, line).toBeGreaterThanOrEqual(device.y + device.height - 0.5);
      expect(strip.y + strip.height, line).toBeLessThanOrEqual(banner.y + 0.5);
      await fresh.close();
    }
  });

  test('is not there with the target off, and a tap on it counts as one on the body', async ({
    page,
  }) => {
    await seed(page, {}, '5');
    await openTheme(page);
    await expect(shown(page).locator('.counter-body')).toBeVisible();
    await expect(page.locator('.counter-progress')).toHaveCount(0);

    const other = await page.context().newPage();
    await seed(other, { target: '33' }, '5');
    await other.goto(APP);
    await expectShown(other, 'Page7');
    const progress = shown(other).locator('.counter-progress');
    await expect(progress).toHaveText('5 of 33');
    await tapAt(other, progress, 4, 4);
    await expect(counter(other).countText).toHaveText('6');
    await expect(progress).toHaveText('6 of 33');
    await expect.poll(() => storedCount(other)).toBe('6');
  });

  test('stays legible and clear of the device at 200% text and on a short screen', async ({
    page,
  }) => {
    await seed(page, { target: 'afterPrayer' }, '45');
    await page.setViewportSize({ width: 360, height: 400 });
    await openTheme(page);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const progress = shown(page).locator('.counter-progress');
    const text = progress.locator('.counter-progress-text');
    await expect(text).toHaveText('Set 2 of 3 · 12 of 33');
    const look = await text.evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, color: s.color, background: s.backgroundColor };
    });
    expect(look).toEqual({
      size: '32px',
      color: 'rgb(255, 255, 255)',
      background: 'rgba(0, 0, 0, 0.72)',
    });
    // The whole line is on screen, inside its strip, and the device above it.
    const strip = (await progress.boundingBox())!;
    const box = (await text.boundingBox())!;
    const device = (await counter(page).device.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y).toBeGreaterThanOrEqual(strip.y);
    expect(strip.y).toBeGreaterThanOrEqual(device.y + device.height - 0.5);
  });
});
