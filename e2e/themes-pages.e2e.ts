import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectShown, startOn } from './support/themes';

const INSETS = { top: 24, right: 0, bottom: 20, left: 0 };

/** Gives the page a status bar and a bottom system area, as a phone's display does. */
async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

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

  test('a sideways drag moves nothing and lights the dragged edge; a tap still counts', async ({
    page,
  }) => {
    await startOn(page, 1);
    const device = page.locator('[data-screen="Page1"] .device');
    const before = await device.boundingBox();
    const count = page.locator('[data-screen="Page1"] .count-text');
    const shown = await count.textContent();

    const box = (await page.locator('.pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 120, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, y + 6, { steps: 8 });
    expect(await glow(page, 'left')).toBeGreaterThan(0.5);
    expect(await glow(page, 'right')).toBe(0);
    expect(await device.boundingBox()).toEqual(before);
    expect(await page.locator('.pager-track').evaluate((el) => el.scrollLeft)).toBe(0);

    await page.mouse.move(box.x + 20, y, { steps: 8 });
    expect(await glow(page, 'right')).toBeGreaterThan(0.3);
    await page.mouse.up();
    await expect.poll(() => glow(page, 'right')).toBe(0);
    expect(await count.textContent()).toBe(shown);

    await page.getByRole('button', { name: 'Count' }).tap();
    await expect(count).toHaveText(String(Number(shown) + 1));
  });

  test('a vertical drag lights nothing', async ({ page }) => {
    await startOn(page, 1);
    const box = (await page.locator('.pager').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(x + 10, box.y + 350, { steps: 8 });
    expect(await glow(page, 'left')).toBe(0);
    expect(await glow(page, 'right')).toBe(0);
    await page.mouse.up();
  });
});
