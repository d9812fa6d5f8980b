/*
 * Checks page geometry and the pager's response to drags by measuring what the browser laid out.
 * The safe-area tests set the insets before the app loads, then compare element boxes with sums
 * built from the same insets. The pager tests send raw touch events point by point, so that the
 * edge glow and the device's position can be read while the finger is still down.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectShown, startOn } from './support/themes';

const INSETS = { top: 24, right: 0, bottom: 20, left: 0 };

/** Gives the page a status bar and a bottom system area, as a phone's display does. */
async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * Boxes are in viewport coordinates and read once, without retrying, so the screen must already be
 * showing.
 */
const rect = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

test.describe('themed pages and the safe area', () => {
  test('Page1 keeps its whole counter screen inside the safe area', async ({ page }) => {
    await withInsets(page);
    await startOn(page, 1);
    const bar = await rect(page, '[data-screen="Page1"] .top-bar');
    const screen = await rect(page, '[data-screen="Page1"] .counter-screen');
    expect(bar.top).toBe(INSETS.top);
    expect(bar.height).toBe(56);
    expect(screen.top).toBe(INSETS.top);
    // 640 is taken as the viewport's height, so the screen has to end at 620.
    expect(screen.bottom).toBe(640 - INSETS.bottom);
    expect(screen.width).toBe(360);
  });

  test('Page22 reaches under the status bar with its top bar', async ({ page }) => {
    await withInsets(page);
    await startOn(page, 22);
    const bar = await rect(page, '[data-screen="Page22"] .top-bar');
    const row = await rect(page, '[data-screen="Page22"] .top-bar-row');
    expect(bar.top).toBe(0);
    expect(bar.height).toBe(INSETS.top + 56);
    // The bar is 24 + 56 = 80 high, but its row starts at 24, clear of the inset.
    expect(row.top).toBe(INSETS.top);
  });

  test('the picker reaches under the status bar too, its column starting below the bar', async ({
    page,
  }) => {
    await withInsets(page);
    await page.goto('./?ads=offline');
    await expectShown(page, 'ThemePage');
    expect((await rect(page, '[data-screen="ThemePage"] .top-bar')).top).toBe(0);
    expect((await rect(page, '.picker-scroll')).top).toBe(INSETS.top + 56);
  });
});

test.describe('Page1 pager', () => {
  const glow = (page: Page, edge: 'left' | 'right') =>
    page
      .locator(`.pager-glow[data-edge="${edge}"]`)
      .evaluate((el) => Number(getComputedStyle(el).opacity));

  /** A finger on the screen, moved through the points given, one frame apart. */
  async function finger(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries no points, which is why leaving out x sends an empty list; y has to come
    // with x.
    const send = (type: string, x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: x === undefined ? [] : [{ x, y: y! }],
      });
    return {
      down: (x: number, y: number) => send('touchStart', x, y),
      async move(points: [number, number][]) {
        for (const [x, y] of points) {
          await send('touchMove', x, y);
          // Waiting a frame lets the page handle this move before the next; moves sent together
          // could be merged into one.
          await page.evaluate(() => new Promise(requestAnimationFrame));
        }
      },
      up: () => send('touchEnd'),
    };
  }
  // Leaves out the start, which the touch already holds, and ends exactly on the target: x from
  // 120 to 280 in 10 steps gives 136, 152 and so on up to 280.
  const path = (from: [number, number], to: [number, number], steps = 10) =>
    Array.from({ length: steps }, (_, i): [number, number] => [
      from[0] + ((to[0] - from[0]) * (i + 1)) / steps,
      from[1] + ((to[1] - from[1]) * (i + 1)) / steps,
    ]);

  test('a sideways drag moves nothing and lights the dragged edge; a tap still counts', async ({
    page,
  }) => {
    await startOn(page, 1);
    const device = page.locator('[data-screen="Page1"] .device');
    const before = await device.boundingBox();
    const count = page.locator('[data-screen="Page1"] .count-text');
    const shown = Number(await count.textContent());
    const touch = await finger(page);

    await touch.down(120, 420);
    await touch.move(path([120, 420], [280, 428]));
    expect(await glow(page, 'left')).toBeGreaterThan(0.5);
    expect(await glow(page, 'right')).toBe(0);
    expect(await device.boundingBox()).toEqual(before);
    expect(await page.locator('.pager-track').evaluate((el) => el.scrollLeft)).toBe(0);

    // The same touch turns back without lifting and ends 100 px left of where it first went down,
    // so the lit edge has to change sides.
    await touch.move(path([280, 428], [20, 420], 12));
    await expect.poll(() => glow(page, 'left')).toBe(0);
    expect(await glow(page, 'right')).toBeGreaterThan(0.5);
    await touch.up();
    await expect.poll(() => glow(page, 'right')).toBe(0);
    expect(await device.boundingBox()).toEqual(before);
    await expect(count).toHaveText(String(shown));

    await page.getByRole('button', { name: 'Count' }).tap();
    await expect(count).toHaveText(String(shown + 1));
  });

  test('a vertical drag lights nothing', async ({ page }) => {
    await startOn(page, 1);
    const touch = await finger(page);
    await touch.down(180, 200);
    await touch.move(path([180, 200], [190, 420]));
    // Read before the finger lifts, since a glow fades after release and could be missed.
    expect(await glow(page, 'left')).toBe(0);
    expect(await glow(page, 'right')).toBe(0);
    await touch.up();
  });
});
