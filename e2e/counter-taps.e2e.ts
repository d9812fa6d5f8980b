/*
 * Checks what touches, held presses, the mouse and the keyboard do on the counter, and the exact
 * course of the shake that a press of the count button starts. Tests that depend on timing install
 * a controllable clock before opening the page and pause it afterwards, so that time in the page
 * moves on by runFor. Effects are recorded from before the opening and compared through
 * feedbackSince, which leaves out the display and store lines. The shake tests collect the
 * circle's position frame by frame and hold it against a sine curve counted from the first tap.
 */
import type { Page } from '@playwright/test';
import { DEVICE_SIZE } from '../src/components/deviceFit';
import { COUNT, DISPLAY, RESET } from '../src/components/deviceGeometry';
import { installClock, pauseClock } from './support/clock';
import { test, expect } from './support/fixtures';
import { counter, namedEffects, openCounter, recordEffects, tapAt } from './support/counter';
import { storedCount } from './support/storage';

/** The user-visible effects after `since`, without the count's own display and store lines. */
async function feedbackSince(page: Page, since: number): Promise<string[]> {
  // The result is sorted, so the lists it is compared with have to be in alphabetical order too,
  // as in COUNTS, where play comes before shake.
  const all = await namedEffects(page);
  return all
    .slice(since)
    .map((e) => e.what)
    .filter((w) => !w.startsWith('display ') && !w.startsWith('store '))
    .sort();
}

const COUNTS = ['play clickcounter.mp3', 'shake'];
/**
 * The dispatch test compares with this very array by identity to decide whether a dialog should be
 * open, so a row that opens it must use the constant and not an equal copy.
 */
const OPENS_RESET = ['play clk.mp3'];

// Points in the device's own coordinates.
const { x: panelX, y: panelY, height: panelHeight } = DISPLAY;
const middle = DEVICE_SIZE.width / 2;
/**
 * A row gives the title, the element the point is measured from, x, y, the amount the count grows
 * by and the expected feedback. Taps beside the buttons add 1 without sound or shake. The two
 * points outside a circle are worked out from its centre and radius: COUNT.cy - COUNT.r - 3 lies 3
 * above the circle's top, yet still has to fall within the button's box.
 */
const regions: [string, 'device' | 'body', number, number, number, string[]][] = [
  ['the face image beside the count button', 'device', 20, COUNT.cy + 25, 1, []],
  ['the face image right of the reset button', 'device', 280, RESET.cy + 40, 1, []],
  ['the display panel', 'device', panelX + 7, panelY + panelHeight / 2, 1, []],
  ['the "KAVELTO" header', 'device', middle, panelY + 8, 1, []],
  ['the count display', 'device', middle, panelY + 50, 1, []],
  ['the "COUNT" label', 'device', 90, panelY + panelHeight - 18, 1, []],
  ['the "RESET" label', 'device', 200, panelY + panelHeight - 18, 1, []],
  ['a spacer above the display panel', 'device', middle, panelY / 2, 1, []],
  ['the background around the device', 'body', 10, 20, 1, []],
  ['the count button circle', 'device', COUNT.cx, COUNT.cy, 1, COUNTS],
  [
    'the count button box outside its circle',
    'device',
    COUNT.cx - COUNT.r + 2,
    COUNT.cy - COUNT.r - 3,
    1,
    COUNTS,
  ],
  ['the reset button circle', 'device', RESET.cx, RESET.cy, 0, OPENS_RESET],
  [
    'the reset button box outside its circle',
    'device',
    RESET.cx - RESET.r - 25,
    RESET.cy,
    0,
    OPENS_RESET,
  ],
];

test.describe('tap dispatch', () => {
  for (const [name, on, x, y, added, feedback] of regions) {
    test(`a tap on ${name}`, async ({ page }) => {
      await recordEffects(page);
      // Installed before the page opens, the clock also governs timers set during loading. It is
      // paused only after the opening, which may need time to run on.
      await installClock(page);
      await openCounter(page, { count: '41' });
      await pauseClock(page);
      const c = counter(page);
      // Taken after the opening, so that effects of loading do not count as feedback of the tap.
      const since = (await namedEffects(page)).length;
      // Read by its element: beneath an open dialog the count is out of the accessibility tree.
      const shown = page.locator('.count-text');
      await tapAt(page, on === 'device' ? c.device : page.locator('.counter-body'), x, y);
      await expect(shown).toHaveText(String(41 + added));
      // Past the whole of a shake the tap might have started.
      await page.clock.runFor(600);
      // Read a second time after the clock has moved, which catches a count added late by a timer;
      // the first reading could not see it.
      await expect(shown).toHaveText(String(41 + added));
      await expect.poll(() => storedCount(page)).toBe(String(41 + added));
      await expect.poll(() => feedbackSince(page, since)).toEqual(feedback);
      await expect(c.dialog).toHaveCount(feedback === OPENS_RESET ? 1 : 0);
    });
  }

  test('a tap in the strip above the banner counts nothing and clicks nothing; just above it counts', async ({
    page,
  }) => {
    await openCounter(page, { count: '41', url: './?ads=fill' });
    const c = counter(page);
    // Listening in the capture phase notes events aimed at anything inside the box as well, even
    // if the content stops them from bubbling.
    await page.locator('.counter-banner-box').evaluate((box) => {
      const w = window as unknown as { __bannerEvents: string[] };
      w.__bannerEvents = [];
      for (const type of ['pointerdown', 'click'])
        box.addEventListener(type, () => w.__bannerEvents.push(type), { capture: true });
    });
    const banner = (await page.locator('.counter-banner-box').boundingBox())!;
    // The strip is a pseudo-element and has no box of its own to ask for, so its height is read
    // from the computed style. At 8 or more it covers the taps made 1, 4 and 7.5 above the banner.
    const guard = await page
      .locator('.counter-bottom-slot')
      .evaluate((slot) => getComputedStyle(slot, '::before').height);
    expect(parseFloat(guard)).toBeGreaterThanOrEqual(8);
    for (const dy of [1, 4, 7.5])
      await page.touchscreen.tap(banner.x + banner.width / 2, banner.y - dy);
    // This tap keeps to the strip's height but near the screen's left edge, to show that the strip
    // reaches beyond the middle of the banner.
    await page.touchscreen.tap(10, banner.y - 4);
    // Time for any tap to have counted: the next one, on the body above the strip, does.
    await page.touchscreen.tap(banner.x + banner.width / 2, banner.y - 10);
    // Only the last tap may count, 41 + 1 = 42; any of the four before it would have pushed the
    // number higher.
    await expect(c.countText).toHaveText('42');
    await expect.poll(() => storedCount(page)).toBe('42');
    expect(
      await page.evaluate(() => (window as unknown as { __bannerEvents: string[] }).__bannerEvents),
    ).toEqual([]);
  });

  test('two fast taps on the count button add two', async ({ page }) => {
    await openCounter(page, { count: '41' });
    const c = counter(page);
    // The position is read once beforehand, so the two taps follow each other without the waiting
    // and checks that a locator's own tap would add.
    const b = (await c.countButton.boundingBox())!;
    await page.touchscreen.tap(b.x + 50, b.y + 55);
    await page.touchscreen.tap(b.x + 50, b.y + 55);
    await expect(c.countText).toHaveText('43');
    await expect.poll(() => storedCount(page)).toBe('43');
  });

  test('a press held for two seconds adds one, on release, with no menu or selection', async ({
    page,
  }) => {
    await recordEffects(page);
    await installClock(page);
    await openCounter(page, { count: '41' });
    await pauseClock(page);
    const c = counter(page);
    await page.evaluate(() => {
      const w = window as unknown as { __menus: boolean[] };
      w.__menus = [];
      // The listener sits on the window in the bubbling phase, so handlers further in have already
      // had their chance to cancel the menu when this reads defaultPrevented.
      window.addEventListener('contextmenu', (e) => w.__menus.push(e.defaultPrevented));
    });
    const b = (await c.countButton.boundingBox())!;
    const point = { x: b.x + 50, y: b.y + 55 };
    // The touchscreen helper presses and releases in one call. Sending raw touch events over the
    // DevTools protocol splits the two, so the press can be held in between.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The browser's own long-press gestures (menu, selection) follow the wall clock: the press is
    // really held, and a busy machine only holds it longer. The page's timers see two seconds.
    await page.waitForTimeout(2000);
    await page.clock.runFor(2000);
    await expect(c.countText).toHaveText('41');
    // Taken from index 0, this covers the whole recording; the shake must still be missing because
    // the finger has not been lifted.
    const held = await feedbackSince(page, 0);
    expect(held).not.toContain('shake');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(c.countText).toHaveText('42');
    await page.clock.runFor(600);
    await expect(c.countText).toHaveText('42');
    await expect.poll(() => feedbackSince(page, 0)).toEqual(COUNTS);
    const menus = await page.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus);
    // An empty list passes as well: either no menu was asked for, or each request was cancelled.
    expect(menus.every((prevented) => prevented)).toBe(true);
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  test('a touch tap is answered on release alone: no mouse events, click or focus follow it', async ({
    page,
  }) => {
    await openCounter(page, { count: '41' });
    const c = counter(page);
    await page.evaluate(() => {
      const w = window as unknown as { __compat: string[] };
      w.__compat = [];
      // These are the events a browser may send after a touch for the sake of pages written for a
      // mouse. Captured on the document, they are noted wherever they land.
      for (const type of ['mousedown', 'mouseup', 'click', 'focusin'])
        document.addEventListener(type, () => w.__compat.push(type), { capture: true });
    });
    const b = (await c.countButton.boundingBox())!;
    await page.touchscreen.tap(b.x + 50, b.y + 55);
    await tapAt(page, page.locator('.counter-body'), 10, 20);
    await expect(c.countText).toHaveText('43');
    // A mouse click after them: input is handled in order, so anything the touches set off
    // would come before the click's own events.
    const body = (await page.locator('.counter-body').boundingBox())!;
    // If the two touches had set off anything, it would stand in front of the three events of this
    // click. The exact list also shows that the mouse click moves no focus.
    await page.mouse.click(body.x + 10, body.y + 20);
    await expect(c.countText).toHaveText('44');
    expect(
      await page.evaluate(() => (window as unknown as { __compat: string[] }).__compat),
    ).toEqual(['mousedown', 'mouseup', 'click']);
  });

  test('no double-tap zoom, text selection or touch delay on the counter', async ({ page }) => {
    await openCounter(page);
    // The manipulation value keeps panning and pinching but rules out double-tap zoom. The
    // selector is carried along on both sides of the comparison, so a failure names its element.
    const styles = await page.evaluate(() =>
      ['body', '.counter-body', '.count-button', '.reset-button', '.settings-action'].map((sel) => {
        const s = getComputedStyle(document.querySelector(sel)!);
        return [sel, s.touchAction, s.userSelect, s.getPropertyValue('-webkit-touch-callout')];
      }),
    );
    for (const [sel, touch, select] of styles)
      expect([sel, touch, select]).toEqual([sel, 'manipulation', 'none']);
    const viewport = await page.evaluate(
      () => document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '',
    );
    expect(viewport).toContain('width=device-width');
  });

  test('keyboard users count with Space and Enter on the count button', async ({ page }) => {
    await openCounter(page, { count: '5' });
    const c = counter(page);
    await c.countButton.focus();
    await page.keyboard.press('Space');
    await expect(c.countText).toHaveText('6');
    await page.keyboard.press('Enter');
    await expect(c.countText).toHaveText('7');
  });
});

test.describe('shake', () => {
  /** Samples the count circle's painted displacement every frame, with each frame's time. */
  async function sampleShake(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { __taps: number[]; __samples: number[][] };
      w.__taps = [];
      w.__samples = [];
      // Capturing on the window notes the time ahead of handlers further in. Under the paused
      // clock, tap times and frame times come from the same source and can be subtracted.
      window.addEventListener('pointerup', () => w.__taps.push(performance.now()), true);
      const circle = document.querySelector('.count-circle')!;
      // This callback was queued before the shake's, so each frame it reads what the
      // previous frame drew, which was computed for that frame's time.
      let previous: number | undefined;
      const frame = (time: number) => {
        // m41 and m42 are the horizontal and vertical shift in pixels; a transform of none reads
        // as 0 for both.
        const m = new DOMMatrixReadOnly(getComputedStyle(circle).transform);
        if (previous !== undefined) w.__samples.push([previous, m.m41, m.m42]);
        previous = time;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  async function samples(page: Page) {
    return page.evaluate(() => {
      const w = window as unknown as { __taps: number[]; __samples: number[][] };
      return { taps: w.__taps, samples: w.__samples };
    });
  }

  // Three full swings fit into 500 ms. The first peak, +2, comes after 500 / 12, about 42 ms, and
  // -2 first at 125 ms; before the start and from 500 ms on the result is exactly 0.
  const expected = (elapsed: number) =>
    elapsed < 0 || elapsed >= 500 ? 0 : 2 * Math.sin(6 * Math.PI * (elapsed / 500));

  test('follows 2 sin(6πt), right first, and is at rest again within 500 ms', async ({ page }) => {
    await installClock(page);
    await openCounter(page);
    await pauseClock(page);
    const c = counter(page);
    await sampleShake(page);
    await c.countButton.tap();
    // Running 800 ms leaves some 300 ms of frames after the shake, which the rest check at the end
    // needs.
    await page.clock.runFor(800);
    const { taps, samples: s } = await samples(page);
    expect(taps).toHaveLength(1);
    const start = taps[0];
    const during = s.filter(([t]) => t > start && t < start + 500);
    // Guards the loop below against passing on too few samples: at about 60 frames a second, 500
    // ms gives some 30.
    expect(during.length).toBeGreaterThan(15);
    for (const [t, dx, dy] of during) {
      expect(Math.abs(dx - expected(t - start)), `at ${t - start} ms`).toBeLessThanOrEqual(0.2);
      expect(dy).toBe(0);
    }
    // The first shift that can be told from rest has to be positive, so the circle sets off to the
    // right.
    expect(during.find(([, dx]) => Math.abs(dx) > 0.05)![1]).toBeGreaterThan(0);
    // Frames seldom fall exactly on a peak of 2, hence the looser 1.8 on both sides.
    expect(Math.max(...during.map(([, dx]) => dx))).toBeGreaterThan(1.8);
    expect(Math.min(...during.map(([, dx]) => dx))).toBeLessThan(-1.8);
    // The first frame at or after 500 ms puts it back at rest, exactly.
    for (const [t, dx] of s.filter(([t]) => t >= start + 500))
      expect(dx, `at ${t - start}`).toBe(0);
    // Its tap area never moved.
    const box = await c.countButton.boundingBox();
    expect(box!.width).toBe(100);
  });

  test('a second tap at 200 ms counts again but does not lengthen the shake', async ({ page }) => {
    await recordEffects(page);
    await installClock(page);
    await openCounter(page, { count: '41' });
    await pauseClock(page);
    const c = counter(page);
    await sampleShake(page);
    await c.countButton.tap();
    await page.clock.runFor(200);
    await c.countButton.tap();
    await page.clock.runFor(800);
    const { taps, samples: s } = await samples(page);
    expect(taps).toHaveLength(2);
    const [first, second] = taps;
    // The clock moves only by runFor, so the gap is exactly 200 ms and not merely near it.
    expect(second - first).toBe(200);
    // Samples are held against a curve that starts at the first tap alone. Had the second tap
    // restarted the shake, the circle would be about 1.2 off at 600 ms, 400 ms into the new run,
    // where 0 is expected.
    for (const [t, dx] of s.filter(([t]) => t > first)) {
      expect(Math.abs(dx - expected(t - first)), `at ${t - first} ms`).toBeLessThanOrEqual(0.2);
    }
    await expect(c.countText).toHaveText('43');
    // The second tap still plays its clip and counts, although it starts no shake of its own.
    await expect
      .poll(async () =>
        (await namedEffects(page)).filter((e) => e.what === 'play clickcounter.mp3'),
      )
      .toHaveLength(2);
  });
});
