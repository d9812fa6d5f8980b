/*
 * Drives the counter's reset confirmation in a real page: how it opens, looks and animates, how it
 * is left, and what a reset does to the screen, the stored count and the recorded effects. Most
 * tests start from openConfirmation, which begins recording before the counter opens and returns
 * the number of effects so far; slicing namedEffects at that number leaves what the test's own
 * action caused. The refusal cases patch localStorage and IndexedDB through an init script, which
 * therefore has to be registered before the counter is opened. The closing groups repeat the flow
 * on a screen 180 high and with the audio requests answered by a 404.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { COUNT_ITEM, storedCount } from './support/storage';
import { counter, namedEffects, openCounter, plays, recordEffects } from './support/counter';

/** Opens the confirmation over a counter showing 57; returns the effects recorded so far. */
async function openConfirmation(page: Page, by: 'tap' | 'keyboard' = 'tap'): Promise<number> {
  // Recording has to start before the counter opens, or effects of the opening itself could be
  // missed and the exact list of plays below would not hold.
  await recordEffects(page);
  await openCounter(page, { count: '57' });
  const c = counter(page);
  if (by === 'tap') await c.resetButton.tap();
  else await c.resetButton.press('Enter');
  await expect(c.dialog).toBeVisible();
  // Waiting for the opening click puts it inside the returned number. Without the wait it could
  // arrive after the slice point and pass for a click made on closing.
  await expect.poll(() => plays(page)).toEqual(['clk.mp3']);
  // Fully open: the box has reached its full size.
  await expect(async () => {
    // The measured box includes the scale of the opening animation, so at half scale it is about
    // 140 wide. toPass reruns the block until the width reaches 279, one short of the full 280 to
    // allow for rounding.
    const b = (await c.dialog.boundingBox())!;
    expect(b.width).toBeGreaterThanOrEqual(279);
  }).toPass();
  return (await namedEffects(page)).length;
}

/**
 * A row holds the wording for the test title, the action that leaves the dialog and the effects it
 * must cause. Cancel is the one way that also clicks, so a sound on another row fails its test.
 * The tap at (180, 40) must land above the dialog box, since a tap inside it would not reach the
 * overlay.
 */
const ways: [string, (page: Page) => Promise<void>, string[]][] = [
  ['Cancel', (p) => p.getByRole('button', { name: 'Cancel' }).tap(), ['closed', 'play clk.mp3']],
  ['the close control', (p) => p.getByRole('button', { name: 'Close' }).tap(), ['closed']],
  ['a tap on the overlay', (p) => p.touchscreen.tap(180, 40), ['closed']],
  ['the system back action', (p) => p.goBack().then(() => undefined), ['closed']],
  ['the Escape key', (p) => p.keyboard.press('Escape'), ['closed']],
];

test.describe('reset confirmation', () => {
  test('is a modal named by its title, with its texts, that takes focus and gives it back', async ({
    page,
  }) => {
    // Opening with a key press puts focus on the reset button first, so there is a known element
    // for the dialog to give focus back to at the end.
    await openConfirmation(page, 'keyboard');
    const c = counter(page);
    await expect(c.dialog).toHaveAttribute('aria-modal', 'true');
    await expect(c.dialog.getByRole('heading', { name: 'Reset?' })).toBeVisible();
    await expect(c.dialog.getByText('Are you sure you want to reset this counter?')).toBeVisible();
    await expect(c.dialog).toBeFocused();
    // From the dialog itself one Tab reaches Close, and stepping back from there wraps round to
    // the dialog's Reset button instead of leaving for the counter beneath.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(counter(page).confirmReset).toBeFocused();
    await page.getByRole('button', { name: 'Cancel' }).press('Enter');
    // Focus is checked once the dialog has left the document, because the return of focus belongs
    // to its closing.
    await expect(c.dialog).toHaveCount(0);
    await expect(c.resetButton).toBeFocused();
  });

  test('sits centred, white with its outline, 40 from the sides, its buttons in one row', async ({
    page,
  }) => {
    await openConfirmation(page);
    const c = counter(page);
    // The expected numbers belong to a screen of 360 by 640: 40 + 280 + 40 fills the width, and
    // 320 is half the height.
    const box = (await c.dialog.boundingBox())!;
    expect(box.x).toBeCloseTo(40, 1);
    expect(box.width).toBeCloseTo(280, 1);
    expect(box.y + box.height / 2).toBeCloseTo(320, 0);
    const style = await c.dialog.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.outlineWidth, s.outlineColor, s.borderTopLeftRadius];
    });
    expect(style).toEqual(['rgb(255, 255, 255)', '1px', 'rgb(96, 125, 139)', '10px']);
    const fill = page.locator('.dialog-overlay-fill');
    await expect(fill).toHaveCSS('opacity', '1');
    await expect(fill).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.867)');
    const cancel = (await page.locator('.dialog-cancel').boundingBox())!;
    const reset = (await page.locator('.dialog-reset').boundingBox())!;
    expect([cancel.height, reset.height]).toEqual([40, 40]);
    // Equal halves of the row inside its 20 insets, with nothing between them.
    expect(cancel.width).toBeCloseTo(reset.width, 1);
    // With a box 280 wide the row is 240, so each button takes 120 and Reset begins 140 from the
    // box's left edge.
    expect(cancel.width + reset.width).toBeCloseTo(box.width - 40, 1);
    expect(reset.x).toBeCloseTo(cancel.x + cancel.width, 1);
    expect(reset.y).toBeCloseTo(cancel.y, 1);
    expect(cancel.x - box.x).toBeCloseTo(20, 1);
    expect(box.x + box.width - (reset.x + reset.width)).toBeCloseTo(20, 1);
    expect(box.y + box.height - (cancel.y + cancel.height)).toBeCloseTo(20, 1);
    const close = (await page.getByRole('button', { name: 'Close' }).boundingBox())!;
    expect([close.width, close.height]).toEqual([20, 20]);
  });

  for (const [contrast, cancelLabel] of [
    ['no-preference', 'rgb(255, 255, 255)'],
    ['more', 'rgba(0, 0, 0, 0.87)'],
  ] as const) {
    test(`labels both buttons in white, "Cancel" dark under contrast ${contrast}`, async ({
      page,
    }) => {
      // The preference is emulated before the page opens, so the dialog is styled under it from
      // its first frame.
      await page.emulateMedia({ contrast });
      await openConfirmation(page);
      // The exact match keeps out longer names that contain the word. Should several buttons share
      // the name, the last in document order is taken, which relies on the dialog coming after the
      // counter.
      const label = (name: string) => page.getByRole('button', { name, exact: true }).last();
      await expect(label('Cancel')).toHaveCSS('color', cancelLabel);
      await expect(label('Reset')).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(label('Cancel')).toHaveCSS('font-size', '18px');
    });
  }

  test('grows from its centre to full size at 200 ms, over an overlay that fades in', async ({
    page,
  }) => {
    await openCounter(page);
    const c = counter(page);
    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    // The dialog's own animations, held and set to each moment of the opening in turn: what is
    // drawn at a moment does not depend on when the machine got round to drawing it.
    const course = await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.reset-dialog .dialog-box')!;
      const fill = document.querySelector<HTMLElement>('.reset-dialog .dialog-overlay-fill')!;
      // The box's animations come first and the overlay's after them; the two durations checked
      // below allow two animations in total. Pausing them stops real time from moving the values
      // between the readings.
      const animations = [...box.getAnimations(), ...fill.getAnimations()];
      for (const a of animations) a.pause();
      // The computed origin is in pixels, and offsetWidth and offsetHeight ignore the scale.
      // Subtracting half the size therefore gives about 0 on both axes when the box grows from its
      // centre, whatever moment it was paused at.
      const origin = getComputedStyle(box).transformOrigin.split(' ').map(parseFloat);
      // The moments crowd round the two turning points: 199 and 200 ms, where the box reaches full
      // size, and 399 and 400 ms, where the fade ends.
      const at = [0, 50, 100, 150, 199, 200, 300, 399, 400].map((t) => {
        for (const a of animations) a.currentTime = t;
        // In the matrix, a is the horizontal scale and d the vertical one, so equal values mean
        // the box keeps its proportions while it grows.
        const m = new DOMMatrixReadOnly(getComputedStyle(box).transform);
        return {
          t,
          scale: m.a,
          uniform: m.a === m.d,
          opacity: Number(getComputedStyle(fill).opacity),
        };
      });
      return {
        durations: animations.map((a) => a.effect!.getComputedTiming().duration),
        centre: [origin[0] - box.offsetWidth / 2, origin[1] - box.offsetHeight / 2],
        at,
      };
    });
    // Both animations last 400 ms although the box is full size after 200: the expected scale is
    // 0.25 at 50 ms, 0.75 at 150 ms, and stays at 1 from 200 ms on.
    expect(course.durations).toEqual([400, 400]);
    for (const off of course.centre) expect(Math.abs(off)).toBeLessThan(0.5);
    for (const { t, scale, uniform } of course.at) {
      expect(uniform, `at ${t} ms`).toBe(true);
      expect(scale, `at ${t} ms`).toBeCloseTo(Math.min(1, t / 200), 2);
    }
    const opacity = course.at.map((s) => s.opacity);
    expect(opacity[0]).toBe(0);
    expect(opacity.at(-1)).toBe(1);
    // Rising all the way, and still fading in after the box is full size.
    for (let i = 1; i < opacity.length; i++) expect(opacity[i]).toBeGreaterThan(opacity[i - 1]);
    expect(course.at.find((s) => s.t === 300)!.opacity).toBeLessThan(0.99);
  });

  test('Reset erases the store and waits for it, then shows 0, closes and clicks', async ({
    page,
  }) => {
    const since = await openConfirmation(page);
    const c = counter(page);
    await counter(page).confirmReset.tap();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countText).toHaveText('0');
    const effectsAfter = async () =>
      (await namedEffects(page)).slice(since).filter((e) => e.what !== 'shake');
    // Names are sorted because the order of the display, the closing and the click is left open.
    // The place of the erase, which does matter, is checked separately on the unsorted list.
    await expect
      .poll(async () => (await effectsAfter()).map((e) => e.what).sort())
      .toEqual(['closed', 'display 0', 'erase', 'play clk.mp3']);
    const after = await effectsAfter();
    const order = after.map((e) => e.what);
    expect(order[0]).toBe('erase');
    // Nothing was shown, closed or played before the store had let go of the count.
    for (const e of after) expect(e.stored, e.what).toBeNull();
    expect(await storedCount(page)).toBeNull();

    // Counting to 1 and waiting until it is stored gives the second reset a real value to erase
    // before the reload.
    await c.countButton.tap();
    await expect(c.countText).toHaveText('1');
    await expect.poll(() => storedCount(page)).toBe('1');
    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.countText).toHaveText('0');
    // Reloading drops whatever the page held in memory, so the 0 that follows depends on what
    // storage kept.
    await page.reload();
    await expect(c.countButton).toBeVisible();
    await expect(c.countText).toHaveText('0');
    // Counting on from nothing stored: the 0 is not a count still on its way from the store.
    await c.countButton.tap();
    await expect(c.countText).toHaveText('1');
  });

  for (const [name, leave, effects] of ways) {
    test(`${name} closes it and leaves the count alone`, async ({ page }) => {
      const since = await openConfirmation(page);
      const c = counter(page);
      await leave(page);
      await expect(c.dialog).toHaveCount(0);
      // The click is asked for right after the closing, in the same turn of work; the
      // closing shows on the next frame, so the two are compared as a set here.
      await expect
        .poll(async () =>
          (await namedEffects(page))
            .slice(since)
            .map((e) => e.what)
            .sort(),
        )
        .toEqual(effects.slice().sort());
      await expect(c.countText).toHaveText('57');
      // The count on screen and the stored one are checked apart, since a way out that erased the
      // store without redrawing would still show 57.
      expect(await storedCount(page)).toBe('57');
      // The counter screen beneath is still there and still counts.
      await c.countButton.tap();
      await expect(c.countText).toHaveText('58');
    });
  }

  // What the dialog shows agrees with what storage kept: the durable record outranks a copy it
  // could not remove, and a refused record leaves the count stored.
  for (const [refused, kept] of [
    ['nothing', true],
    ['the localStorage copy', true],
    ['the durable record', false],
    ['both', false],
  ] as const) {
    // Here kept says that the reset itself stands, not that the count does: true leads to 0 after
    // the reload, false to 57.
    test(`a reset with ${refused} refused ${kept ? 'holds' : 'keeps the dialog and the count'}`, async ({
      page,
      problems,
    }) => {
      // Refusing both sets the two flags together and refusing nothing sets neither, so the four
      // rows cover each combination.
      const copy = refused === 'the localStorage copy' || refused === 'both';
      const record = refused === 'the durable record' || refused === 'both';
      // An init script runs ahead of the page's own scripts on each load, the reload included. It
      // is serialised into the page and cannot see the test's variables, which is why the key and
      // both flags are passed as an argument.
      await page.addInitScript(
        ({ key, copy, record }) => {
          const removeItem = Storage.prototype.removeItem;
          Storage.prototype.removeItem = function (k) {
            if (copy && k === key) throw new DOMException('the disk is full', 'QuotaExceededError');
            removeItem.call(this, k);
          };
          // The first removal recorded is aborted once its row is put, as a failing disk does.
          let abort = record;
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (value: { value?: unknown }, ...rest) {
            const request = put.call(this, value, ...rest);
            // A removal is recognised as a row with the value null put into the store named
            // values. Other puts go through untouched, so the count of 57 can still be stored.
            if (abort && this.name === 'values' && value?.value === null) {
              abort = false;
              // The request has already been made and is still returned, so the caller learns of
              // the failure through the request and transaction events and not through a thrown
              // error. Clearing the flag first lets a later removal succeed.
              this.transaction.abort();
            }
            return request;
          };
        },
        { key: COUNT_ITEM, copy, record },
      );
      const since = await openConfirmation(page);
      const c = counter(page);
      await counter(page).confirmReset.tap();
      if (kept) {
        await expect(c.dialog).toHaveCount(0);
        await expect(c.countText).toHaveText('0');
        // One click belongs to the opening and the second to the completed reset.
        await expect.poll(() => plays(page)).toEqual(['clk.mp3', 'clk.mp3']);
      } else {
        // The reported failure is awaited first. A dialog that is still visible before that could
        // simply not have closed yet, and the checks below would prove nothing.
        await expect
          .poll(() => problems.lines)
          .toContainEqual(expect.stringMatching(/^Reset: the count was not erased/));
        await expect(c.dialog).toBeVisible();
        // The button has to be usable again, so that the reset can be tried once more from the
        // same dialog.
        await expect(counter(page).confirmReset).toBeEnabled();
        const after = (await namedEffects(page)).slice(since).map((e) => e.what);
        // Nothing shown, closed or played.
        expect(after.filter((what) => !/^(erase|store|shake)/.test(what))).toEqual([]);
        expect(await storedCount(page)).toBe('57');
        await page.getByRole('button', { name: 'Close' }).tap();
        await expect(c.countText).toHaveText('57');
      }
      await page.reload();
      await expect(c.countButton).toBeVisible();
      // The reload shows which state storage really holds, and the tap after it counts on from
      // there: 0 becomes 1, or 57 becomes 58.
      await expect(c.countText).toHaveText(kept ? '0' : '57');
      await c.countButton.tap();
      await expect(c.countText).toHaveText(kept ? '1' : '58');
    });
  }
});

test.describe('on a very short screen', () => {
  test.use({ viewport: { width: 360, height: 180 } });

  test('the confirmation keeps 24 from the top and bottom and scrolls to its buttons', async ({
    page,
  }) => {
    await openConfirmation(page);
    const c = counter(page);
    const box = (await c.dialog.boundingBox())!;
    // Margins of 24 leave 180 - 48 = 132 for the box, too little for its content, so Reset starts
    // at least partly out of view.
    expect(box.y).toBeCloseTo(24, 0);
    expect(box.y + box.height).toBeCloseTo(180 - 24, 0);
    const reset = counter(page).confirmReset;
    await expect(reset).not.toBeInViewport({ ratio: 1 });
    // The dialog element is scrolled directly. The later tap would bring the button into view by
    // itself, so the check between them is what shows that the box can scroll that far.
    await c.dialog.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(reset).toBeInViewport({ ratio: 1 });
    await reset.tap();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countText).toHaveText('0');
  });
});

test.describe('without the clip assets', () => {
  // Requests handled by a service worker can bypass page.route, so workers are blocked to make
  // sure the 404 below is what the page receives.
  test.use({ serviceWorkers: 'block' });

  test('counting, shaking and resetting work, silently', async ({ page, problems }) => {
    problems.expectConsoleError(/404|Failed to load resource/);
    await page.route('**/audio/*', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await recordEffects(page);
    await openCounter(page, { count: '9' });
    const c = counter(page);
    await c.countButton.tap();
    await expect(c.countText).toHaveText('10');
    // A second shake only starts once the first is over.
    const shakes = async () => (await namedEffects(page)).filter((e) => e.what === 'shake');
    await expect.poll(shakes).toHaveLength(1);
    // A transform of none means the circle is at rest. Tapping earlier would still count to 11 but
    // start no new shake, and the later wait for two shakes would fail.
    await expect(c.countCircle).toHaveCSS('transform', 'none');
    await c.countButton.tap();
    await expect(c.countText).toHaveText('11');
    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countText).toHaveText('0');
    await expect.poll(shakes).toHaveLength(2);
    const seen = (await namedEffects(page)).map((e) => e.what);
    // With no clip to play, no play effect is recorded at all, while the shakes, the count and the
    // erased store come out as usual.
    expect(seen.filter((w) => w.startsWith('play'))).toEqual([]);
    expect(await storedCount(page)).toBeNull();
  });
});
