/*
 * Measures the counter screen as the browser lays it out and compares it with the geometry
 * constants the app exports. Absolute positions are checked first, then the device box found on
 * screen becomes the origin for the parts drawn inside it. Two further tests cover how the count's
 * text sits in its display and what assistive technology is told. Each test opens the counter
 * itself, so none depends on another.
 */
import { COUNT, DISPLAY, DISPLAY_WINDOW, RESET } from '../src/components/deviceGeometry';
import { test, expect } from './support/fixtures';
import { counter, openCounter } from './support/counter';
import { COUNT_ITEM } from './support/storage';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without a check.
 */
async function box(locator: import('@playwright/test').Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Half a pixel is allowed on each field, because layout may land on fractions.
 */
function expectBox(actual: Box, expected: Box, what: string): void {
  for (const k of ['x', 'y', 'width', 'height'] as const) {
    expect(
      Math.abs(actual[k] - expected[k]),
      `${what} ${k}: ${actual[k]} vs ${expected[k]}`,
    ).toBeLessThanOrEqual(0.5);
  }
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

test.describe('counter screen at 360 x 640', () => {
  test('device, display and buttons sit where the drawing puts them', async ({ page }) => {
    await openCounter(page);
    const c = counter(page);
    const body = await box(page.locator('.counter-body'));
    const bar = await box(page.locator('.counter-screen .top-bar'));
    const slot = await box(page.locator('.counter-banner-box'));
    expectBox(bar, { x: 0, y: 0, width: 360, height: 56 }, 'top bar');
    expectBox(slot, { x: 20, y: 590, width: 320, height: 50 }, 'bottom slot');
    // The body fills what the two bars leave: 56 + 534 = 590, where the slot starts, and 590 + 50
    // = 640.
    expectBox(body, { x: 0, y: 56, width: 360, height: 534 }, 'body');

    const device = await box(c.device);
    // The device is centred in the body: (360 - 290) / 2 = 35 across and (534 - 330) / 2 = 102
    // down.
    expectBox(device, { x: 35, y: 56 + 102, width: 290, height: 330 }, 'device');
    const at = (x: number, y: number, width: number, height: number): Box => ({
      x: device.x + x,
      y: device.y + y,
      width,
      height,
    });
    expectBox(
      await box(c.panel),
      at(DISPLAY.x, DISPLAY.y, DISPLAY.width, DISPLAY.height),
      'display panel',
    );
    const display = await box(c.display);
    const countWindow = at(
      DISPLAY.x + DISPLAY_WINDOW.x,
      0,
      DISPLAY_WINDOW.width,
      DISPLAY_WINDOW.height,
    );
    // The vertical position is zeroed on both sides, since only width, height and x are fixed
    // here; the next two lines just require the display to lie strictly inside the panel.
    expectBox({ ...display, y: 0 }, { ...countWindow, y: 0 }, 'count display');
    expect(display.y).toBeGreaterThan(device.y + DISPLAY.y);
    expect(display.y + display.height).toBeLessThan(device.y + DISPLAY.y + DISPLAY.height);

    for (const [circle, cx, cy, d] of [
      [c.resetCircle, RESET.cx, RESET.cy, 2 * RESET.r],
      [c.countCircle, COUNT.cx, COUNT.cy, 2 * COUNT.r],
    ] as const) {
      const b = await box(circle);
      const m = centre(b);
      expect(Math.abs(m.x - (device.x + cx))).toBeLessThanOrEqual(0.5);
      expect(Math.abs(m.y - (device.y + cy))).toBeLessThanOrEqual(0.5);
      expect(Math.abs(b.width - d)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(b.height - d)).toBeLessThanOrEqual(0.5);
    }
    expectBox(await box(c.resetButton), at(190, 140, 100, 40), 'reset button');
    expectBox(await box(c.countButton), at(95, 220, 100, 110), 'count button');

    const settings = await box(c.settings);
    // The button ends 12 from the right edge and is centred in the 56 high bar, so x is 309.6 and
    // y is 8.8.
    expectBox(
      settings,
      { x: 360 - 12 - 38.4, y: (56 - 38.4) / 2, width: 38.4, height: 38.4 },
      'settings',
    );
  });

  test('the count sits in the display corner and a longer one grows to the left', async ({
    page,
  }) => {
    await openCounter(page, { count: '7' });
    const c = counter(page);
    // `right` and `bottom` are gaps between text and display, while `left` is a page coordinate.
    const edges = async () => {
      const display = await box(c.display);
      const text = await box(c.countText);
      return {
        right: display.x + display.width - (text.x + text.width),
        bottom: display.y + display.height - (text.y + text.height),
        left: text.x,
      };
    };
    const seven = await edges();
    // The app now opens on this theme; start it again with a longer count stored.
    await page.evaluate((key) => localStorage.setItem(key, '12345'), COUNT_ITEM);
    await page.reload();
    await expect(c.countText).toHaveText('12345');
    const long = await edges();
    for (const e of [seven, long]) {
      expect(Math.abs(e.right - 3)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(e.bottom - 3)).toBeLessThanOrEqual(0.5);
    }
    // With the right gap fixed at 3, four more digits can only move the left edge outwards.
    expect(long.left).toBeLessThan(seven.left - 40);
  });

  test('controls carry their names, and the count is a polite live region', async ({ page }) => {
    await openCounter(page, { count: '41' });
    const c = counter(page);
    await expect(c.countButton).toBeVisible();
    await expect(c.resetButton).toBeVisible();
    await expect(c.settings).toBeVisible();
    await expect(c.countText).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByRole('heading', { name: 'Kavelto' })).toBeVisible();
    await expect(page.locator('.display-header')).toHaveText('KAVELTO');
    // The two labels are matched as joined text, with no space between them.
    await expect(page.locator('.display-labels')).toHaveText('COUNTRESET');
    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  });
});
