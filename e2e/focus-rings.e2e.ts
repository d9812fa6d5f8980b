import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { animationsDone, counter, openCounter } from './support/counter';
import { expect, test } from './support/fixtures';
import { APP, expectShown } from './support/themes';

/** The relative luminance of an sRGB colour (WCAG 2). */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * How much of the focus ring of `control`, as drawn, stands out: the share of the points along
 * the edge of what it rings (`ringed`: the control, or the circle it draws) where, across that
 * edge (from 6 px inside to 10 px outside), a band at least 2 px thick changes at least 3:1 from
 * the same pixels unfocused when the keyboard focuses it. 1 is a ring that stands out all round.
 */
async function ringCoverage(page: Page, control: Locator, ringed = control): Promise<number> {
  await control.scrollIntoViewIfNeeded();
  await control.evaluate((el) => (el as HTMLElement).blur());
  const box = (await ringed.boundingBox())!;
  const round = await ringed.evaluate((el) => getComputedStyle(el).borderRadius === '50%');
  const view = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - 10));
  const y = Math.max(0, Math.floor(box.y - 10));
  const clip = {
    x,
    y,
    width: Math.min(view.width, Math.ceil(box.x + box.width + 10)) - x,
    height: Math.min(view.height, Math.ceil(box.y + box.height + 10)) - y,
  };
  const before = await pixels(page, clip);
  // A key first, so that the focus that follows is drawn as the keyboard's.
  await page.keyboard.press('Shift');
  await control.focus();
  expect(await control.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  const after = await pixels(page, clip);
  const scale = after.width / clip.width;
  /** Whether the pixel at (px, py), in CSS px of the page, changed at least 3:1. */
  const strong = (px: number, py: number): boolean | undefined => {
    const [i, j] = [Math.round((px - clip.x) * scale), Math.round((py - clip.y) * scale)];
    if (i < 0 || j < 0 || i >= after.width || j >= after.height) return undefined;
    const k = (j * after.width + i) * 3;
    const a = luminance(after.data[k], after.data[k + 1], after.data[k + 2]);
    const b = luminance(before.data[k], before.data[k + 1], before.data[k + 2]);
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= 3;
  };
  const step = 1 / scale;
  let points = 0;
  let covered = 0;
  const across = (px: number, py: number, dx: number, dy: number): void => {
    let run = 0;
    let best = 0;
    let seen = false;
    for (let d = -6; d <= 10; d += step) {
      const hit = strong(px + dx * d, py + dy * d);
      if (hit === undefined) continue;
      seen = true;
      run = hit ? run + step : 0;
      best = Math.max(best, run);
    }
    if (!seen) return;
    points++;
    if (best >= 2) covered++;
  };
  if (round) {
    const [cx, cy, radius] = [box.x + box.width / 2, box.y + box.height / 2, box.width / 2];
    for (let a = 0; a < 2 * Math.PI; a += 1 / radius) {
      const [dx, dy] = [Math.cos(a), Math.sin(a)];
      across(cx + dx * radius, cy + dy * radius, dx, dy);
    }
    return covered / points;
  }
  // Along each side, clear of the corners, where a rounded ring bends away.
  const [l, t, r, bt] = [box.x, box.y, box.x + box.width, box.y + box.height];
  const inset = Math.min(8, box.width / 4, box.height / 4);
  for (let px = l + inset; px <= r - inset; px += 1) {
    across(px, t, 0, -1);
    across(px, bt, 0, 1);
  }
  for (let py = t + inset; py <= bt - inset; py += 1) {
    across(l, py, -1, 0);
    across(r, py, 1, 0);
  }
  return covered / points;
}

const THEMES = Array.from({ length: 22 }, (_, i) => i + 1);

test.describe('every focus ring stands out at least 3:1 from what is around it', () => {
  for (const theme of THEMES) {
    test(`the counter's controls on theme ${theme}`, async ({ page }) => {
      await openCounter(page, { theme, url: APP });
      const c = counter(page);
      for (const [name, control, ringed] of [
        ['Settings', c.settings, c.settings],
        ['Reset', c.resetButton, c.resetCircle],
        ['Count', c.countButton, c.countCircle],
      ] as const) {
        expect.soft(await ringCoverage(page, control, ringed), name).toBeGreaterThanOrEqual(1);
      }
    });
  }

  test('the reset dialog', async ({ page }) => {
    await openCounter(page, { count: '5', url: APP });
    const c = counter(page);
    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    await animationsDone(page);
    for (const name of ['Close', 'Cancel', 'Reset']) {
      const control = c.dialog.getByRole('button', { name, exact: true });
      expect.soft(await ringCoverage(page, control), name).toBeGreaterThanOrEqual(1);
    }
  });

  test('the picker and the counting options', async ({ page }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    const options = page.getByRole('button', { name: 'Counting options' });
    for (const control of [options, page.getByRole('button', { name: 'Theme 4', exact: true })])
      expect.soft(await ringCoverage(page, control)).toBeGreaterThanOrEqual(1);
    await options.tap();
    const dialog = page.getByRole('dialog', { name: 'Counting options' });
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    for (const button of await dialog.locator('.dialog-button-tap:visible').all())
      expect
        .soft(await ringCoverage(page, button), (await button.textContent()) ?? '')
        .toBeGreaterThanOrEqual(1);
  });
});
