/*
 * Checks the counting targets as the counter screen presents them, chiefly the one that divides a
 * round of 100 into three sets with a phrase each. Most tests put options and a count into
 * storage, open a theme, tap, and then compare the announcement, the progress line, the phrase or
 * the layout with what that count calls for. Seeding works through scripts that run as a page
 * loads, so it has to come before the first navigation. The test that follows the signals over
 * time also installs the page clock before loading and pauses it before tapping.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { animationsDone, counter, seedCount, tapAt } from './support/counter';
import { installClock, pauseClock } from './support/clock';
import { storedCount } from './support/storage';
import { burst } from './support/taps';
import { APP, chooseTheme, expectShown } from './support/themes';
import { webPreferenceItem } from '../src/platform/webStorageNames';
import { COUNTING_OPTIONS_KEY } from '../src/settings/keys';

/**
 * The storage name comes from the app's own helper and key, so the tests read and write under the
 * name these give.
 */
const OPTIONS_ITEM = webPreferenceItem(COUNTING_OPTIONS_KEY);

/** Stores `options` (and the count) before the first start, and records each vibration. */
async function seed(page: Page, options: object, count: string): Promise<void> {
  // An init script runs on each navigation of the tab, ahead of the page's own scripts, so the
  // options are in place when the app first reads them.
  await page.addInitScript(
    ([key, value]) => {
      // The session mark limits the write to the first load in a tab; without it a reload would
      // undo options changed during the test. A new tab has its own session storage and so seeds
      // again, though local storage is shared.
      if (!sessionStorage.getItem('seeded-options')) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded-options', '1');
      const w = window as unknown as { __vibrations: unknown[] };
      // The list starts empty on each load, so it covers the current document alone.
      w.__vibrations = [];
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        // `push` returns the new length, at least 1, so code that tests the result of `vibrate`
        // sees a truthy value.
        value: (pattern: unknown) => w.__vibrations.push(pattern),
      });
    },
    [OPTIONS_ITEM, JSON.stringify(options)] as const,
  );
  await seedCount(page, count);
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

/**
 * Returns once the entrance animation is over, so that boxes measured afterwards no longer move.
 * It expects the picker first and therefore suits a start with no theme stored.
 */
async function openTheme(page: Page, n = 7): Promise<void> {
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await chooseTheme(page, n);
  await animationsDone(page);
}

const shown = (page: Page) => page.locator('.nav-entry:not(.nav-covered)');

test.describe('after prayer (33 · 33 · 34)', () => {
  test('is offered by its name, and signals and announces each set at 33, 66, 100 and 133', async ({
    page,
  }) => {
    // With no options stored the target starts off, and the test picks it in the dialog. A count
    // of 32 leaves a single tap to the end of the first set.
    await seed(page, {}, '32');
    await installClock(page);
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await page.getByRole('button', { name: 'Counting options' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Counting options' });
    const choice = dialog.getByRole('radio', { name: 'After prayer: 33, 33, 34', exact: true });
    // The radio's accessible name has commas, while the visible text beside it has dots, so the
    // text is read from the parent element.
    await expect(choice.locator('xpath=..')).toHaveText('After prayer (33 · 33 · 34)');
    // Its order, beneath it while it is chosen.
    const order = dialog.getByRole('radiogroup', { name: 'Order' });
    // The order choice isn't in the dialog at all until the target is picked.
    await expect(order).toHaveCount(0);
    await choice.check();
    await expect(order.getByRole('radio', { name: 'SubhanAllah first' })).toBeChecked();
    await expect(
      order.getByRole('radio', { name: 'Allahu Akbar first (34 · 33 · 33)' }),
    ).not.toBeChecked();
    // Polled, since the options may reach storage a moment after the radio is checked.
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), OPTIONS_ITEM))
      .toContain('"target":"afterPrayer"');
    await dialog.getByRole('button', { name: 'Done' }).tap();
    await expect(dialog).toHaveCount(0);
    await chooseTheme(page, 7);
    await animationsDone(page);
    // Paused only after loading and animations are done. From here the highlight can't run out by
    // itself, however slow the checks are.
    await pauseClock(page);

    const c = counter(page);
    const status = shown(page).locator('.target-status');
    const progress = shown(page).locator('.counter-progress');
    await expect(progress).toHaveText('Set 1 of 3 · 32 of 33');
    // Each row continues from the one before: 66 - 33 - 1 = 32 taps lead up to the second end, 100
    // - 66 - 1 = 33 to the third. The last row is the first set of the next round, 100 + 33 = 133,
    // and repeats the first row's words and pattern.
    const sets: [number, number, string, string, unknown][] = [
      // taps before the one that ends the set, the count it ends at, the announcement, the line, the pattern
      [0, 33, 'SubhanAllah done. Next: Alhamdulillah.', 'Set 1 of 3 · 33 of 33', [80]],
      [32, 66, 'Alhamdulillah done. Next: Allahu Akbar.', 'Set 2 of 3 · 33 of 33', [80, 120, 80]],
      [33, 100, 'Allahu Akbar done. Round complete.', 'Set 3 of 3 · 34 of 34', [600]],
      [32, 133, 'SubhanAllah done. Next: Alhamdulillah.', 'Set 1 of 3 · 33 of 33', [80]],
    ];
    const patterns: unknown[] = [];
    for (const [before, at, said, line, pattern] of sets) {
      if (before) await burst(page, c.countButton, before);
      await expect(c.countText).toHaveText(String(at - 1));
      // Read just before the closing tap, so a vibration on an ordinary count, such as 65, shows
      // up here.
      expect(await vibrations(page), `before ${at}`).toEqual(patterns);
      await c.countButton.tap();
      await expect(c.countText).toHaveText(String(at));
      await expect(status).toHaveText(said);
      await expect(progress).toHaveText(line);
      await expect(c.panel).toHaveClass(/target-reached/);
      patterns.push(pattern);
      expect(await vibrations(page)).toEqual(patterns);
      // The highlight has to be gone after these 800 ms, or the next round of the loop couldn't
      // tell a new one from the old.
      await page.clock.runFor(800);
      await expect(c.panel).not.toHaveClass(/target-reached/);
    }
    // Count 134 is 134 - 100 - 33 = 1 into the second set, an ordinary count that adds no
    // vibration.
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
    // Read while the class is still set, so the zero means that the highlight runs without an
    // animation on the display, not that it is over.
    expect(await c.display.evaluate((el) => el.getAnimations().length)).toBe(0);
    await expect(shown(page).locator('.target-status')).toHaveText(
      'Alhamdulillah done. Next: Allahu Akbar.',
    );
  });
});

test.describe('the progress line', () => {
  // A count on an exact multiple reads as a full set, not as zero: 66 with a target of 33 gives 33
  // of 33. The rows fit (count - 1) % target + 1, so 250 with 100 gives 249 % 100 + 1 = 50. In the
  // last row 170 is 70 into its round, and 70 - 66 = 4 in the third set.
  const kinds: [object, string, string][] = [
    [{ target: '33' }, '45', '12 of 33'],
    [{ target: '33' }, '66', '33 of 33'],
    [{ target: '99' }, '100', '1 of 99'],
    [{ target: '100' }, '250', '50 of 100'],
    [{ target: 'custom', customTarget: 7 }, '14', '7 of 7'],
    [{ target: 'afterPrayer' }, '170', 'Set 3 of 3 · 4 of 34'],
  ];
  test('reads where the count stands for each kind of target, a pill just below the device', async ({
    page,
  }) => {
    let first = true;
    for (const [options, count, line] of kinds) {
      // Each in a tab of its own, seeded anew; after the first the stored theme opens at once.
      const fresh = await page.context().newPage();
      await seed(fresh, options, count);
      if (first) await openTheme(fresh);
      else {
        // `openTheme` can't serve here: it waits for the picker, which doesn't appear once a theme
        // is stored.
        await fresh.goto(APP);
        await expectShown(fresh, 'Page7');
      }
      first = false;
      const progress = shown(fresh).locator('.counter-progress');
      await expect(progress, line).toHaveText(line);
      const device = (await counter(fresh).device.boundingBox())!;
      const strip = (await progress.boundingBox())!;
      const banner = (await shown(fresh).locator('.counter-bottom-slot').boundingBox())!;
      const pill = (await progress.locator('.counter-progress-text').boundingBox())!;
      // Half a pixel of slack, here and below, absorbs fractional layout positions.
      expect(strip.y, line).toBeGreaterThanOrEqual(device.y + device.height - 0.5);
      // On the body itself, just below the device: no band of its own, no copy of the background.
      expect(pill.y - (device.y + device.height), line).toBeLessThanOrEqual(12);
      // The pill and the device must share a centre line to within a pixel.
      expect(Math.abs(pill.x + pill.width / 2 - (device.x + device.width / 2)), line).toBeLessThan(
        1,
      );
      // At least 8 px stay free between the strip and the slot at the bottom.
      expect(strip.y + strip.height, line).toBeLessThanOrEqual(banner.y - 8 + 0.5);
      expect(
        await progress.evaluate((el) => [
          el.parentElement!.classList.contains('counter-body'),
          getComputedStyle(el).backgroundImage,
        ]),
        line,
      ).toEqual([true, 'none']);
      await fresh.close();
    }
  });

  test('is not there with the target off, and a tap on it counts as one on the body', async ({
    page,
  }) => {
    await seed(page, {}, '5');
    await openTheme(page);
    // Waits for the body first, so that the missing line is judged on a screen that has been
    // drawn.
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
    // The stored count is polled because the write may come after the text has changed.
    await expect.poll(() => storedCount(other)).toBe('6');
  });

  test('stays legible and clear of the device at 200% text and on a short screen', async ({
    page,
  }) => {
    await seed(page, { target: 'afterPrayer' }, '45');
    await page.setViewportSize({ width: 360, height: 400 });
    await openTheme(page);
    // Doubles the root font size. From the browser's usual 16 px that makes 1rem 32 px, the text
    // size expected below.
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
    // Both ends are checked against the 360 px width, so a line that runs off either side fails.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y).toBeGreaterThanOrEqual(strip.y);
    expect(strip.y).toBeGreaterThanOrEqual(device.y + device.height - 0.5);
  });
});

test.describe('the phrase of the set', () => {
  // Each list follows the order of the paragraphs on screen: Arabic, transliteration, meaning. The
  // comparison is exact, vowel marks included.
  const SUBHANALLAH = ['سُبْحَانَ ٱللَّٰهِ', 'SubhanAllah', 'Glory be to Allah'];
  const ALHAMDULILLAH = ['ٱلْحَمْدُ لِلَّٰهِ', 'Alhamdulillah', 'All praise is due to Allah'];
  const ALLAHU_AKBAR = ['ٱللَّٰهُ أَكْبَرُ', 'Allahu Akbar', 'Allah is the Greatest'];
  const phrase = (page: Page) => {
    const at = shown(page).locator('.counter-phrase');
    return {
      at,
      // `evaluateAll` doesn't wait and gives an empty list when nothing matches, so callers first
      // wait for the count or the screen they mean.
      lines: () =>
        at.locator('p').evaluateAll((ps) => ps.map((p) => p.textContent ?? '')) as Promise<
          string[]
        >,
    };
  };

  // The counts sit on both sides of each change. A set's last count still shows its own phrase and
  // the next count brings the new one: 33 then 34, 66 then 67. With the set of 34 first, the sets
  // end at 34, 67 and 100 instead, so 34 and 67 tell the two orders apart. Zero shows the first
  // phrase, and 101 starts the round again.
  for (const [order, at] of [
    [
      'subhanAllahFirst',
      [
        [0, SUBHANALLAH],
        [1, SUBHANALLAH],
        [33, SUBHANALLAH],
        [34, ALHAMDULILLAH],
        [66, ALHAMDULILLAH],
        [67, ALLAHU_AKBAR],
        [99, ALLAHU_AKBAR],
        [100, ALLAHU_AKBAR],
        [101, SUBHANALLAH],
      ],
    ],
    [
      'allahuAkbarFirst',
      [
        [0, ALLAHU_AKBAR],
        [1, ALLAHU_AKBAR],
        [33, ALLAHU_AKBAR],
        [34, ALLAHU_AKBAR],
        [66, ALHAMDULILLAH],
        [67, ALHAMDULILLAH],
        [99, SUBHANALLAH],
        [100, SUBHANALLAH],
        [101, ALLAHU_AKBAR],
      ],
    ],
  ] as const) {
    test(`${order}: names the phrase above the device at each count, in Arabic from right to left`, async ({
      page,
    }) => {
      // An older build's options, without the order, read as SubhanAllah first.
      const options =
        order === 'subhanAllahFirst'
          ? { target: 'afterPrayer' }
          : { target: 'afterPrayer', afterPrayerOrder: order };
      await seed(page, options, '0');
      await openTheme(page);
      const c = counter(page);
      const p = phrase(page);
      const arabic = p.at.locator('.counter-phrase-arabic');
      await expect(arabic).toHaveAttribute('lang', 'ar');
      await expect(arabic).toHaveAttribute('dir', 'rtl');
      let count = 0;
      for (const [n, lines] of at) {
        // The table holds absolute counts, so only the difference is tapped: from 1 to 33 that is
        // 32 taps. The first row, 0, needs none.
        if (n > count) await burst(page, c.countButton, n - count);
        count = n;
        await expect(c.countText).toHaveText(String(n));
        expect(await p.lines(), `at ${n}`).toEqual(lines);
        const device = (await c.device.boundingBox())!;
        const box = (await p.at.boundingBox())!;
        expect(box.y + box.height, `at ${n}`).toBeLessThanOrEqual(device.y + 0.5);
      }
      // Drawn in the bundled face, fetched for this target.
      await page.evaluate(() => document.fonts.ready);
      // Browsers may report a family name with its quotes, hence the stripping. The list must hold
      // exactly one face, and a loaded one.
      expect(
        await page.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.family.replace(/"/g, '') === 'Kavelto Arabic')
            .map((f) => f.status),
        ),
      ).toEqual(['loaded']);
      // The computed style shows just which family is asked for; the status above is what shows
      // that the font arrived.
      expect(await arabic.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
        'Kavelto Arabic',
      );
    });
  }

  test('says the phrase done and the next in the other order, and changes with the order at once', async ({
    page,
  }) => {
    // In this order the first set has 34, so one tap from 33 ends it.
    await seed(page, { target: 'afterPrayer', afterPrayerOrder: 'allahuAkbarFirst' }, '33');
    await openTheme(page);
    const c = counter(page);
    const status = shown(page).locator('.target-status');
    await c.countButton.tap();
    await expect(status).toHaveText('Allahu Akbar done. Next: Alhamdulillah.');
    // 34 + 66 = 100. The end at 67 is passed on the way, and the status must show the later
    // announcement.
    await burst(page, c.countButton, 66);
    await expect(c.countText).toHaveText('100');
    await expect(status).toHaveText('SubhanAllah done. Round complete.');

    // The order is changed on the picker while Page7 stays below on the stack, so going back shows
    // whether a screen already open follows the change without a reload.
    await c.settings.tap();
    await expectShown(page, 'ThemePage');
    const dialog = page.getByRole('dialog', { name: 'Counting options' });
    await page.getByRole('button', { name: 'Counting options' }).tap();
    await dialog.getByRole('radio', { name: 'SubhanAllah first' }).check();
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), OPTIONS_ITEM))
      .toContain('"afterPrayerOrder":"subhanAllahFirst"');
    await dialog.getByRole('button', { name: 'Done' }).tap();
    await page.goBack();
    await expectShown(page, 'Page7');
    // The count is still 100, but under the new order it is the 34th of the last set, 100 - 66 =
    // 34, so phrase and line both differ from before.
    expect(await phrase(page).lines()).toEqual(ALLAHU_AKBAR);
    await expect(shown(page).locator('.counter-progress')).toHaveText('Set 3 of 3 · 34 of 34');
    // Said under the other order: it no longer holds.
    await expect(status).toHaveText('');
  });

  test('the bundled Arabic face is fetched only while the target is after prayer', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Attached before the page opens, so that requests made during the first load are seen as
    // well.
    page.on('request', (r) => {
      if (r.url().includes('amiri-phrases')) fetched.push(r.url());
    });
    await seed(page, { target: '33' }, '5');
    await openTheme(page);
    await expect(shown(page).locator('.counter-progress')).toHaveText('5 of 33');
    await expect(shown(page).locator('.counter-phrase')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    expect(fetched).toEqual([]);
    // Expecting `unloaded` instead of an empty list proves that the face is declared and simply
    // not fetched.
    expect(
      await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, '') === 'Kavelto Arabic')
          .map((f) => f.status),
      ),
    ).toEqual(['unloaded']);
  });

  // Only 915 x 412 is below the 600 px height tested at the end, so it alone takes the branch in
  // which the meaning is hidden.
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 1024, height: 1366 },
  ]) {
    test(`at ${size.width} x ${size.height} the phrase, the device and the pill never overlap`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await seed(page, { target: 'afterPrayer' }, '45');
      await openTheme(page);
      const c = counter(page);
      await expect(c.countText).toHaveText('45');
      const box = async (selector: string) => (await shown(page).locator(selector).boundingBox())!;
      const [phraseBox, device, pill, body] = [
        await box('.counter-phrase'),
        (await c.device.boundingBox())!,
        await box('.counter-progress'),
        await box('.counter-body'),
      ];
      // Follows the column from top to bottom: body edge, phrase, device, pill, then 8 px kept
      // free above the body's lower edge. Each box may start only where the one before it ends.
      expect(phraseBox.y).toBeGreaterThanOrEqual(body.y - 0.5);
      expect(phraseBox.y + phraseBox.height).toBeLessThanOrEqual(device.y + 0.5);
      expect(pill.y).toBeGreaterThanOrEqual(device.y + device.height - 0.5);
      expect(pill.y + pill.height).toBeLessThanOrEqual(body.y + body.height - 8 + 0.5);
      // The Count button is itself where it is drawn.
      const count = (await c.countButton.boundingBox())!;
      // `elementFromPoint` gives the topmost element, so a phrase or pill lying over the button's
      // centre fails here even if the boxes above look right.
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('.count-button') !== null,
          [count.x + count.width / 2, count.y + count.height / 2],
        ),
      ).toBe(true);
      if (size.height < 600) {
        // Short: the meaning gives way first.
        await expect(shown(page).locator('.counter-phrase-meaning')).toBeHidden();
      } else await expect(shown(page).locator('.counter-phrase-meaning')).toBeVisible();
    });
  }
});
