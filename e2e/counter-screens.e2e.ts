/*
 * Checks the counter screen as a whole: its layout at two phone sizes, its accessibility with and
 * without the confirmation, its safe-area insets, the way to the theme picker and back, and its
 * look under theme 1. Each test opens the counter through openCounter and measures elements
 * against sums of the fixed bar and banner heights. When UPDATE_SCREENSHOTS is set, two of the
 * tests also write pictures once their checks have passed.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './support/fixtures';
import { animationsDone, counter, openCounter } from './support/counter';
import { APP } from './support/themes';

// `UPDATE_SCREENSHOTS=1` rewrites the counter screen's pictures in docs/screenshots.
const update = Boolean(process.env.UPDATE_SCREENSHOTS);

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test.describe(`${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the device is centred in the body, the banner box at the bottom', async ({ page }) => {
      await openCounter(page, { count: '33' });
      const c = counter(page);
      const device = (await c.device.boundingBox())!;
      const body = (await page.locator('.counter-body').boundingBox())!;
      // Equal gaps on opposite sides mean the device is centred, whatever its size.
      expect(device.x - body.x).toBeCloseTo(body.x + body.width - (device.x + device.width), 1);
      expect(device.y - body.y).toBeCloseTo(body.y + body.height - (device.y + device.height), 1);
      // The top bar takes 56 and the banner 50, which leaves the body 534 of 640 or 809 of 915.
      expect(body.height).toBeCloseTo(height - 56 - 50, 1);
      const slot = (await page.locator('.counter-banner-box').boundingBox())!;
      // At 412 by 915 this puts the banner box at x 46 and y 865.
      expect(slot).toEqual({ x: (width - 320) / 2, y: height - 50, width: 320, height: 50 });
      if (update) {
        await page.screenshot({ path: `docs/screenshots/counter-${width}x${height}.png` });
      }
    });
  });
}

test('the counter screen and its confirmation have no serious accessibility faults', async ({
  page,
}) => {
  await openCounter(page, { count: '33' });
  // Gives one string per offending element, made of the rule and its selector. The accepted
  // contrast case is dropped by exact match, so the same fault on another element, or a changed
  // selector path, is reported.
  const serious = async () =>
    (
      await new AxeBuilder({ page }).include('.counter-screen').include('.reset-dialog').analyze()
    ).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
      // The app's fixed colours: white on light green 500 is below the contrast guideline.
      .filter((line) => line !== 'color-contrast: .dialog-cancel > .dialog-button-tap.ring-inside');
  expect(await serious()).toEqual([]);
  await counter(page).resetButton.tap();
  await expect(counter(page).dialog).toBeVisible();
  // Colours are still mixing while the overlay fades in, so the contrast is judged after the
  // animations are done.
  await animationsDone(page);
  expect(await serious()).toEqual([]);
  if (update) await page.screenshot({ path: 'docs/screenshots/counter-reset-360x640.png' });
});

test('the top bar and the body keep clear of the system bars through the safe-area values', async ({
  page,
}) => {
  await openCounter(page);
  // As a phone with a status bar and a gesture bar would report them.
  await page.evaluate(() => {
    // Inline properties on the root element win over the values that ordinary stylesheet rules
    // give it.
    const root = document.documentElement.style;
    root.setProperty('--safe-top', '24px');
    root.setProperty('--safe-bottom', '16px');
  });
  const c = counter(page);
  const bar = (await page.locator('.counter-screen .top-bar').boundingBox())!;
  const title = (await page.getByRole('heading', { name: 'Kavelto' }).boundingBox())!;
  const body = (await page.locator('.counter-body').boundingBox())!;
  const slot = (await page.locator('.counter-banner-box').boundingBox())!;
  // The bar grows by the inset, 56 + 24 = 80. The body then gets 640 - 80 - 50 - 16 = 494, and the
  // banner ends 16 above the screen's bottom edge.
  expect([bar.y, bar.height]).toEqual([0, 80]);
  expect(title.y).toBeGreaterThan(24);
  expect([body.y, body.height]).toEqual([80, 640 - 80 - 50 - 16]);
  expect(slot.y + slot.height).toBe(640 - 16);
  await expect(c.settings).toBeInViewport();
});

test('the settings action opens the theme picker above the counter, and back returns', async ({
  page,
}) => {
  // No interstitial: whether one had loaded by the tap would decide what the back closes.
  await openCounter(page, { count: '12', url: APP });
  const c = counter(page);
  // Counting once first tells the live 13 apart from the 12 the page was opened with.
  await c.countButton.tap();
  await expect(c.countText).toHaveText('13');
  await c.settings.tap();
  await expect(page.getByRole('heading', { name: 'Select Your Theme' })).toBeVisible();
  await page.goBack();
  await expect(c.countButton).toBeVisible();
  await expect(c.countText).toHaveText('13');
});

test('theme 1 shows the same counter, its top bar not padded again inside its safe area', async ({
  page,
}) => {
  await openCounter(page, { count: '4', theme: 1 });
  await page.evaluate(() => document.documentElement.style.setProperty('--safe-top', '24px'));
  const c = counter(page);
  const bar = (await page.locator('.counter-screen .top-bar').boundingBox())!;
  // A bar that added the inset itself would measure 80 here, as it does in the safe-area test
  // above.
  expect(bar.height).toBe(56);
  const device = (await c.device.boundingBox())!;
  expect([device.width, device.height]).toEqual([290, 330]);
  await c.countButton.tap();
  await expect(c.countText).toHaveText('5');
});
