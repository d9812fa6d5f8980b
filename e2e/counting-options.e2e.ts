/*
 * Drives the counting options from the dialog to their effect: a test sets them on the theme
 * picker, opens a counter, then checks the count, the stored options and the logs of vibration,
 * wake lock and sound. The stubs and recorders behind those logs are set up before the app starts.
 * The logs grow through a test, so an expected list is the whole history so far and also proves
 * that nothing extra happened. Later tests cover missing device features, damaged stored options
 * and the size of touch targets.
 */
import type { Locator } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './support/fixtures';
import { animationsDone, counter, plays, recordEffects, seedCount } from './support/counter';
import {
  calls,
  OPTIONS_ITEM,
  optionsDialog,
  setHidden,
  shownCount,
  start,
  storedOptions,
  stubDeviceApis,
  openTheme,
  withOptions,
} from './support/options';
import { storedCount, writeRecord } from './support/storage';
import { COUNTING_OPTIONS_KEY, PRAYER_REMINDERS_KEY } from '../src/settings/keys';
import { webPreferenceItem } from '../src/platform/webStorageNames';
import { CLICKER_KEYS_HINT } from '../src/components/countingOptionsDialog';
import { burst } from './support/taps';
import { appStack, expectShown } from './support/themes';

test.describe('counting options', () => {
  test('the defaults vibrate nothing, keep no wake lock, store nothing, and click as ever', async ({
    page,
  }) => {
    await stubDeviceApis(page);
    await recordEffects(page);
    await start(page, '30');
    await openTheme(page);
    const c = counter(page);
    // Three button taps and one tap on the body take 30 to 34. The PageDown that follows must not
    // count, because the keys option is off by default.
    for (let i = 0; i < 3; i++) await c.countButton.tap();
    await c.device.tap({ position: { x: 20, y: 20 } });
    await page.keyboard.press('PageDown');
    await expect(c.countText).toHaveText('34');
    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.countText).toHaveText('0');
    await expect(page.locator('.target-reached')).toHaveCount(0);
    expect(await calls(page)).toEqual({ vibrate: [], wake: [] });
    // Null rather than a set of defaults: using the options without changing them must not write
    // them.
    expect(await storedOptions(page)).toBeNull();
    const reminders = webPreferenceItem(PRAYER_REMINDERS_KEY);
    expect(await page.evaluate((k) => localStorage.getItem(k), reminders)).toBeNull();
    // Four counts give only three plays of clickcounter.mp3, so the tap on the body does not sound
    // like the button. The ignored key adds no play either.
    await expect
      .poll(() => plays(page))
      .toEqual(['clickcounter.mp3', 'clickcounter.mp3', 'clickcounter.mp3', 'clk.mp3', 'clk.mp3']);
  });

  test('is a modal named by its title: focus inside, the page inert, closed by Done, back and Escape', async ({
    page,
  }) => {
    await start(page);
    const o = optionsDialog(page);
    // Each name doubles as the assertion message. The steps are functions, so a way of closing
    // runs only when its round comes.
    const ways: [string, () => Promise<unknown>][] = [
      ['Done', () => o.done.tap()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['back', () => page.goBack()],
    ];
    for (const [way, close] of ways) {
      await o.open.press('Enter');
      await expect(o.dialog, way).toBeVisible();
      await expect(o.dialog).toHaveAttribute('aria-modal', 'true');
      await expect(o.dialog).toBeFocused();
      // The dialog is the same in each round, so one accessibility scan is enough.
      if (way === 'Done') {
        const axe = await new AxeBuilder({ page }).include('.counting-options').analyze();
        const serious = axe.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        expect(serious).toEqual([]);
      }
      // The attribute is looked for on the ancestors of the picker, because inert on a container
      // takes everything within it out of focus and out of the accessibility tree.
      await expect(
        page.locator('[data-screen="ThemePage"]').locator('xpath=ancestor::*[@inert]'),
      ).not.toHaveCount(0);
      // Focus is on the dialog itself at this point. Going backwards must wrap to the last
      // control, and going forwards from there must wrap to the first, so the keyboard cannot
      // leave the dialog.
      await page.keyboard.press('Shift+Tab');
      await expect(o.done).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(o.tick).toBeFocused();
      await close();
      await o.gone();
      // Focus returns to the button that opened the dialog, and the picker is still the whole
      // stack. For the back round this shows that going back used up the dialog's step and not the
      // picker's.
      await expect(o.open).toBeFocused();
      expect(await appStack(page)).toEqual(['ThemePage']);
    }
  });

  test('a tick on each count, by the button and by the body', async ({ page }) => {
    await stubDeviceApis(page);
    await start(page);
    await withOptions(page, (o) => o.tick.check());
    await openTheme(page);
    const c = counter(page);
    await c.countButton.tap();
    await c.countButton.tap();
    await c.device.tap({ position: { x: 20, y: 20 } });
    await expect(c.countText).toHaveText('3');
    // One pulse of 15 ms per count, the tap on the body included.
    await expect.poll(async () => (await calls(page)).vibrate).toEqual([15, 15, 15]);
  });

  test('target 33: the 33rd and 66th taps signal, highlight and announce; the taps between do not', async ({
    page,
  }) => {
    await stubDeviceApis(page);
    // Starting at 30 makes the third tap the 33rd count, so two taps without a signal come first.
    await start(page, '30');
    await withOptions(page, (o) => o.target('33').check());
    expect(await storedOptions(page)).toMatchObject({ target: '33', tick: false });
    await openTheme(page);
    const c = counter(page);
    // Limited to the entry that is not covered, so a status in a screen underneath cannot be
    // matched.
    const status = page.locator('.nav-entry:not(.nav-covered) .target-status');
    await c.countButton.tap();
    await c.countButton.tap();
    await expect(c.countText).toHaveText('32');
    expect((await calls(page)).vibrate).toEqual([]);
    await c.countButton.tap();
    await expect(c.countText).toHaveText('33');
    await expect(c.panel).toHaveClass(/target-reached/);
    await expect(status).toHaveText('Target 33 reached');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    // Vibration patterns alternate on and off in milliseconds: pulses of 120, 120 and 300 with
    // pauses of 80.
    const pattern = [120, 80, 120, 80, 300];
    expect((await calls(page)).vibrate).toEqual([pattern]);
    // The highlight is brief.
    await expect(c.panel).not.toHaveClass(/target-reached/);

    // 33 + 32 = 65 stops one short of the next multiple of 33. The log must still hold a single
    // pattern, and the highlight has already gone, so the one seen at 66 is a new one.
    await burst(page, c.countButton, 32);
    await expect(c.countText).toHaveText('65');
    expect((await calls(page)).vibrate).toEqual([pattern]);
    await c.countButton.tap();
    await expect(c.countText).toHaveText('66');
    await expect(c.panel).toHaveClass(/target-reached/);
    await expect(status).toHaveText('Target 33 reached');
    expect((await calls(page)).vibrate).toEqual([pattern, pattern]);

    // Turned off: what was said of the target no longer holds.
    await c.settings.tap();
    await expectShown(page, 'ThemePage');
    await withOptions(page, (o) => o.target('Off').check());
    await page.goBack();
    await expectShown(page, 'Page7');
    // The count is still 66, a multiple of 33, so the text must be emptied by the change of option
    // and not by a change of count.
    await expect(status).toHaveText('');
    await expect(c.countText).toHaveText('66');
  });

  test('with less motion asked for, a target reached changes colour and does not move', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await start(page, '98');
    await withOptions(page, (o) => o.target('99').check());
    await openTheme(page);
    const c = counter(page);
    // Read before the tap, so that the last assertion can prove the colour really changed.
    const before = await c.display.evaluate((el) => getComputedStyle(el).borderTopColor);
    await c.countButton.tap();
    await expect(c.panel).toHaveClass(/target-reached/);
    // Colour and animations are read in one call, so both describe the same moment of a highlight
    // that soon ends. `getAnimations` on the element also lists running CSS transitions.
    const during = await c.display.evaluate((el) => ({
      color: getComputedStyle(el).borderTopColor,
      moving: el.getAnimations().length,
    }));
    expect(during).toEqual({ color: 'rgb(255, 193, 7)', moving: 0 });
    expect(before).not.toBe(during.color);
  });

  test('the custom target refuses 0, 1,000,001, 2.5 and text, keeping the last valid one', async ({
    page,
  }) => {
    await stubDeviceApis(page);
    await start(page, '12');
    const o = optionsDialog(page);
    await o.open.tap();
    // The field does not exist until Custom is chosen, and it then starts at 33.
    await expect(o.custom).toHaveCount(0);
    await o.target('Custom').check();
    await expect(o.custom).toHaveValue('33');
    await o.custom.fill('14');
    // The number is stored as it is typed; Done has not been tapped yet.
    await expect
      .poll(() => storedOptions(page))
      .toMatchObject({ target: 'custom', customTarget: 14 });
    const refusal = o.dialog.getByText('Enter a whole number from 1 to 1,000,000');
    // Each value breaks the rule in its own way: below 1, above 1,000,000, not whole, not a
    // number.
    for (const bad of ['0', '1000001', '2.5', 'abc']) {
      await o.custom.fill(bad);
      await expect(refusal, bad).toBeVisible();
      await expect(o.dialog.locator('.option-refused')).toHaveText(
        'Enter a whole number from 1 to 1,000,000. The target stays 14.',
      );
      await expect(o.custom).toHaveAttribute('aria-invalid', 'true');
      // The refused text lives only in the field; storage keeps 14 through all four attempts.
      expect(await storedOptions(page), bad).toMatchObject({ customTarget: 14 });
    }
    // The upper limit itself is accepted, and a valid entry takes the refusal away.
    await o.custom.fill('1000000');
    await expect(refusal).toHaveCount(0);
    await expect.poll(() => storedOptions(page)).toMatchObject({ customTarget: 1_000_000 });
    // The dialog is closed with invalid text still in the field. Opening it again must show the
    // last valid number, not the text.
    await o.custom.fill('abc');
    await o.done.tap();
    await o.gone();
    // The last valid target is the one in force.
    await o.open.tap();
    await expect(o.custom).toHaveValue('1000000');
    // From a count of 12 the first tap gives 13 and no highlight, the second gives 14 and reaches
    // the target.
    await o.custom.fill('14');
    await o.done.tap();
    await openTheme(page);
    await counter(page).countButton.tap();
    await expect(counter(page).countText).toHaveText('13');
    await expect(counter(page).panel).not.toHaveClass(/target-reached/);
    await counter(page).countButton.tap();
    await expect(counter(page).panel).toHaveClass(/target-reached/);
    await expect(page.locator('.nav-entry:not(.nav-covered) .target-status')).toHaveText(
      'Target 14 reached',
    );
  });

  test('keeps the screen on only while a counter is on top and visible', async ({ page }) => {
    await stubDeviceApis(page);
    await start(page);
    await withOptions(page, (o) => o.keepOn.check());
    // The picker is on top: nothing held yet.
    expect((await calls(page)).wake).toEqual([]);
    await openTheme(page);
    await expect.poll(async () => (await calls(page)).wake).toEqual(['request screen']);

    // A browser drops a screen wake lock when its page is hidden and does not give it back, so the
    // app has to request a new one when the page shows again. That is the third entry.
    await setHidden(page, true);
    await setHidden(page, false);
    await expect
      .poll(async () => (await calls(page)).wake)
      .toEqual(['request screen', 'let go by the browser', 'request screen']);

    // Leaving the counter for the picker lets the lock go; coming back takes it again.
    await counter(page).settings.tap();
    await expectShown(page, 'ThemePage');
    // Waiting for the length first makes it sure that the entry read next is there.
    await expect.poll(async () => (await calls(page)).wake).toHaveLength(4);
    expect((await calls(page)).wake[3]).toBe('release');
    await page.goBack();
    await expectShown(page, 'Page7');
    await expect.poll(async () => (await calls(page)).wake).toHaveLength(5);
    expect((await calls(page)).wake[4]).toBe('request screen');

    // Turned off: let go, and not taken again on the next counter.
    await counter(page).settings.tap();
    await expectShown(page, 'ThemePage');
    await withOptions(page, (o) => o.keepOn.uncheck());
    await openTheme(page);
    // The counter must be on screen before the log is compared; otherwise a seventh entry, a
    // request by the new counter, could come after the check and be missed.
    await shownCount(page).waitFor();
    expect((await calls(page)).wake).toEqual([
      'request screen',
      'let go by the browser',
      'request screen',
      'release',
      'request screen',
      'release',
    ]);
  });

  test("a clicker's keys count once per press as a tap does, never while a dialog is open", async ({
    page,
  }) => {
    await stubDeviceApis(page);
    await recordEffects(page);
    await start(page);
    // The PageDown pressed inside the dialog must leave no trace: the six keys pressed on the
    // counter later bring the count to exactly 6.
    await withOptions(page, async (o) => {
      await o.keys.check();
      await o.tick.check();
      // Inside the dialog the keys are the dialog's.
      await page.keyboard.press('PageDown');
    });
    await openTheme(page);
    const c = counter(page);
    // All six keys count upwards, those that point up or left as well.
    for (const key of ['PageDown', 'PageUp', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft']) {
      await page.keyboard.press(key);
    }
    await expect(c.countText).toHaveText('6');
    // Held down: the key repeats, and counts once.
    await page.keyboard.down('PageDown');
    // Playwright marks a second `down` without an `up` between as a repeat, as a held key does.
    // Three downs therefore add one count, 6 to 7.
    await page.keyboard.down('PageDown');
    await page.keyboard.down('PageDown');
    await page.keyboard.up('PageDown');
    await expect(c.countText).toHaveText('7');
    // Seven counts, seven pulses and seven sounds: the repeats and the key pressed in the options
    // dialog gave none.
    await expect.poll(async () => (await calls(page)).vibrate).toHaveLength(7);
    await expect.poll(async () => (await plays(page)).length).toBe(7);
    // The set drops duplicates, leaving the names used: keys make the sound of the count button.
    expect(new Set(await plays(page))).toEqual(new Set(['clickcounter.mp3']));
    await expect.poll(() => storedCount(page)).toBe('7');

    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    // Neither key may count behind the reset question. The ArrowRight after Cancel then gives 8,
    // which shows that the keys work again once the dialog has gone.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countText).toHaveText('7');
    expect(await storedCount(page)).toBe('7');
    await page.keyboard.press('ArrowRight');
    await expect(c.countText).toHaveText('8');
  });

  test('with the click sound off, counting and resetting are silent and work as before', async ({
    page,
  }) => {
    await recordEffects(page);
    await start(page, '5');
    await withOptions(page, (o) => o.click.uncheck());
    await openTheme(page);
    const c = counter(page);
    await c.countButton.tap();
    await c.countButton.tap();
    await expect(c.countText).toHaveText('7');
    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.countText).toHaveText('0');
    // A reset removes the stored count instead of storing 0. Waiting for that also means the reset
    // is finished before the sounds are checked.
    await expect.poll(() => storedCount(page)).toBeNull();
    expect(await plays(page)).toEqual([]);
  });

  test('options survive a reload; a reset leaves them alone and a change leaves the count alone', async ({
    page,
  }) => {
    await stubDeviceApis(page);
    await start(page, '41');
    await withOptions(page, async (o) => {
      await o.tick.check();
      await o.target('Custom').check();
      await o.custom.fill('7');
      await o.keepOn.check();
      await o.keys.check();
      await o.click.uncheck();
    });
    // Compared as a whole, with `afterPrayerOrder` and `dailyRecord` included though the test
    // never touches them: a change stores the full set of options, not only what was changed.
    const wanted = {
      tick: true,
      target: 'custom',
      customTarget: 7,
      afterPrayerOrder: 'subhanAllahFirst',
      keepScreenOn: true,
      hardwareKeys: true,
      clickSound: false,
      dailyRecord: false,
    };
    await expect.poll(() => storedOptions(page)).toEqual(wanted);
    // Five options have changed by now, and the count in storage is the one seeded.
    expect(await storedCount(page)).toBe('41');
    await openTheme(page);
    const c = counter(page);
    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.countText).toHaveText('0');
    expect(await storedOptions(page)).toEqual(wanted);

    await page.reload();
    await expectShown(page, 'Page7');
    // The app starts again on the counter, so the picker is reached through its settings button.
    await c.settings.tap();
    await expectShown(page, 'ThemePage');
    const o = optionsDialog(page);
    await o.open.tap();
    await expect(o.tick).toBeChecked();
    await expect(o.target('Custom')).toBeChecked();
    await expect(o.custom).toHaveValue('7');
    await expect(o.keepOn).toBeChecked();
    await expect(o.keys).toBeChecked();
    await expect(o.click).not.toBeChecked();
  });

  test('where the browser cannot vibrate or keep the screen on, the controls say so and do no harm', async ({
    page,
    problems,
  }) => {
    // Runs before the page's own scripts. The properties still exist but are undefined, so
    // `'vibrate' in navigator` stays true and only a look at the value tells that the feature is
    // missing.
    await page.addInitScript(() => {
      for (const api of ['vibrate', 'wakeLock']) {
        Object.defineProperty(Navigator.prototype, api, { configurable: true, value: undefined });
      }
    });
    await start(page);
    await withOptions(page, async (o) => {
      await expect(o.tick).toHaveAccessibleDescription('This device cannot vibrate.');
      await expect(o.keepOn).toHaveAccessibleDescription('This device cannot keep the screen on.');
      // The keys need neither of the two features, so their usual hint must stay.
      await expect(o.keys).toHaveAccessibleDescription(CLICKER_KEYS_HINT);
      // The controls can still be switched on without support, which puts the code behind them to
      // the test on the counter.
      await o.tick.check();
      await o.keepOn.check();
      await o.target('33').check();
    });
    await openTheme(page);
    const c = counter(page);
    // With tick on and the target at 33, each tap asks for a vibration and the last one for the
    // target's signal as well.
    await burst(page, c.countButton, 33);
    await expect(c.countText).toHaveText('33');
    await counter(page).settings.tap();
    await expectShown(page, 'ThemePage');
    // Nothing about vibration, the wake lock or the screen may be logged, even though both options
    // are on.
    expect(problems.lines.filter((l) => /vibrat|wake|screen/i.test(l))).toEqual([]);
  });

  test('a damaged options value gives the defaults, with one line saying so', async ({
    page,
    problems,
  }) => {
    await stubDeviceApis(page);
    // An init script runs on each load. The flag in sessionStorage survives a reload, so the
    // truncated JSON is planted once and does not overwrite what the app stores afterwards.
    await page.addInitScript((key) => {
      if (sessionStorage.getItem('seeded-options')) return;
      localStorage.setItem(key, '{"tick": tru');
      sessionStorage.setItem('seeded-options', '1');
    }, OPTIONS_ITEM);
    await start(page);
    const o = optionsDialog(page);
    await o.open.tap();
    await expect(o.target('Off')).toBeChecked();
    await expect(o.tick).not.toBeChecked();
    await expect(o.click).toBeChecked();
    await o.done.tap();
    await openTheme(page);
    await counter(page).countButton.tap();
    await expect(counter(page).countText).toHaveText('1');
    expect((await calls(page)).vibrate).toEqual([]);
    const damaged = 'Counting options: the stored options are damaged, using the defaults';
    // Comparing with a list of one fails both when the line is absent and when it is repeated.
    expect(problems.lines.filter((l) => l === damaged)).toEqual([damaged]);
  });

  test('a damaged options record, however new, neither outranks nor overwrites a sound copy', async ({
    page,
    problems,
  }) => {
    await start(page);
    const sound = JSON.stringify({ tick: true });
    // Two copies of the same preference are set up: a sound one in localStorage and, on the next
    // line, a truncated one in a record whose `seq` of 9 makes it look newer.
    await page.evaluate(([item, text]) => localStorage.setItem(item, text), [OPTIONS_ITEM, sound]);
    await writeRecord(page, { key: COUNTING_OPTIONS_KEY, value: '{"tick": tru', seq: 9 });
    await page.reload();
    await expectShown(page, 'ThemePage');
    const o = optionsDialog(page);
    await o.open.tap();
    await expect(o.tick).toBeChecked();
    await o.done.tap();
    await o.gone();
    // The dialog was opened and closed without a change, so the sound text must be the same
    // character for character, not filled up with defaults.
    expect(await page.evaluate((item) => localStorage.getItem(item), OPTIONS_ITEM)).toBe(sound);
    // One readable copy is enough; no damage is reported.
    expect(problems.lines.filter((l) => l.startsWith('Counting options'))).toEqual([]);
  });
});

test.describe('the options and the record for a finger', () => {
  test('every touch target of both dialogs is at least 44 x 44', async ({ page }) => {
    await seedCount(page, '3');
    // There is no once-only flag here, so a reload within this test would put the afterPrayer
    // target back.
    await page.addInitScript(([key]) => localStorage.setItem(key, '{"target":"afterPrayer"}'), [
      OPTIONS_ITEM,
    ] as const);
    await start(page);
    const o = optionsDialog(page);
    await o.open.tap();
    // Gives one line per control, its text followed by ok or its size, so a failing list names the
    // control and how far it falls short, such as "Done: 60 x 39.5".
    const targets = (dialog: Locator) =>
      dialog
        .locator('label.option-switch, label.target-choice, .dialog-button, input[type=text], a')
        .evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            // Rounded down before comparing, so 43.9 counts as 43 and fails.
            return `${el.textContent?.trim() || el.className}: ${Math.floor(r.width) >= 44 && Math.floor(r.height) >= 44 ? 'ok' : `${r.width} x ${r.height}`}`;
          }),
        );
    const small = (list: string[]) => list.filter((line) => !line.endsWith(': ok'));
    // After prayer shows its order; then the custom field.
    await expect(o.dialog.getByRole('radiogroup', { name: 'Order' })).toBeVisible();
    // The rectangles include CSS transforms, so a dialog that is still scaling in would measure
    // too small.
    await animationsDone(page);
    const withOrder = await targets(o.dialog);
    // Guards the next check, which an empty list would pass if the selector matched nothing.
    expect(withOrder.length).toBeGreaterThan(12);
    expect(small(withOrder)).toEqual([]);
    await o.target('Custom').check();
    await expect(o.custom).toBeVisible();
    expect(small(await targets(o.dialog))).toEqual([]);
    await o.dialog.getByRole('button', { name: 'Your record' }).tap();
    const record = page.getByRole('dialog', { name: 'Your record' });
    await expect(record).toBeVisible();
    await animationsDone(page);
    expect(small(await targets(record))).toEqual([]);
  });
});
