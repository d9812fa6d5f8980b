/*
 * Drives the theme picker in a real page: what it lists, how tiles and thumbnails are laid out,
 * and what choosing a tile stores and opens. Layout is measured from bounding boxes and compared
 * with computed sizes, with a small tolerance for fractions of a pixel. Each test begins with the
 * picker as the only screen; choosing a theme puts its page above the picker and writes its number
 * to the theme file, which decides the screen after a reload.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './support/fixtures';
import { APP, appStack, chooseTheme, expectShown, tile } from './support/themes';
import { storedTheme } from './support/themeFile';
import { animationsDone } from './support/counter';

test.describe('theme picker', () => {
  test('opens on first start, titled, without a back arrow, with the 22 named tiles in order', async ({
    page,
  }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await expect(page.getByRole('heading', { name: 'Select Your Theme' })).toBeVisible();
    const bar = page.locator('[data-screen="ThemePage"] .top-bar');
    // Its one action: the counting options.
    await expect(bar.getByRole('button')).toHaveCount(1);
    await expect(bar.getByRole('button', { name: 'Counting options' })).toBeVisible();
    const names = await page
      .locator('[data-screen="ThemePage"] .picker-body')
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toEqual(Array.from({ length: 22 }, (_, i) => `Theme ${i + 1}`));
    // With nothing chosen yet the file already holds 0; were it missing, this would be undefined.
    // It is read once, without polling, so it must be written by the time the picker shows.
    expect(await storedTheme(page)).toBe(0);
    const axe = await new AxeBuilder({ page }).include('[data-screen="ThemePage"]').analyze();
    // Findings of lower impact do not fail the test.
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );
  });

  // The 36 px are three times 12: left edge, middle gap and right edge, so 360 gives (360 - 36) /
  // 2 = 162. The column is 11 rows of H / 3.6 plus 12 vertical gaps of 12 px, 144 in all: for 640
  // that is 1955.56 + 144 = 2099.56.
  for (const { width, height, tileWidth, column } of [
    { width: 360, height: 640, tileWidth: 162, column: 2099.56 },
    { width: 412, height: 915, tileWidth: 188, column: 11 * (915 / 3.6) + 144 },
  ]) {
    test(`at ${width}x${height} lays out tiles of (W - 36) / 2 by H / 3.6 in rows of two, in a column that scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto(APP);
      await expectShown(page, 'ThemePage');
      const boxes = await Promise.all(
        Array.from({ length: 22 }, (_, i) =>
          tile(page, i + 1).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        ),
      );
      const col = await page
        .locator('.picker-column')
        .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const scroller = await page.locator('.picker-scroll').evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
        top: el.getBoundingClientRect().top,
      }));

      const tileHeight = height / 3.6;
      for (const [i, box] of boxes.entries()) {
        expect(box.width, `Theme ${i + 1} width`).toBeCloseTo(tileWidth, 1);
        expect(box.height, `Theme ${i + 1} height`).toBeCloseTo(tileHeight, 1);
        // Two tiles to a row: Theme 4 has i = 3, so row 1 and the right-hand place. At 360x640 its
        // left is 24 + 162 = 186 and its top 12 + 177.78 + 12 = 201.78 below the column's. Tops
        // are taken relative to the column because the boxes are relative to the viewport.
        const row = Math.floor(i / 2);
        expect(box.left).toBeCloseTo(i % 2 === 0 ? 12 : 24 + tileWidth, 1);
        expect(Math.abs(box.top - col.top - (12 + row * (tileHeight + 12)))).toBeLessThan(0.5);
      }
      expect(Math.abs(col.height - column)).toBeLessThan(0.5);
      expect(scroller.top).toBe(56);
      expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    });
  }

  test('draws each thumbnail centred in the tile at its own size or smaller, never enlarged', async ({
    page,
  }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    for (let n = 1; n <= 22; n++) {
      await tile(page, n).scrollIntoViewIfNeeded();
      const fit = await tile(page, n).evaluate(async (el) => {
        const img = el.querySelector('img')!;
        // Until the image has loaded, its natural size and drawn box cannot be relied on.
        await img.decode();
        const t = el.getBoundingClientRect();
        const r = img.getBoundingClientRect();
        return {
          src: img.currentSrc,
          inner: { w: t.width - 16, h: t.height - 16 },
          shown: { w: r.width, h: r.height },
          own: { w: img.naturalWidth, h: img.naturalHeight },
          centre: {
            dx: r.x + r.width / 2 - (t.x + t.width / 2),
            dy: r.y + r.height / 2 - (t.y + t.height / 2),
          },
        };
      });
      const nn = String(n).padStart(2, '0');
      // The copy for 3x screens (this project's).
      expect(fit.src).toMatch(new RegExp(`/images/${nn}\\.webp$`));
      expect(fit.shown.w).toBeLessThanOrEqual(fit.inner.w + 0.01);
      expect(fit.shown.h).toBeLessThanOrEqual(fit.inner.h + 0.01);
      // Its logical size is its pixel size at 3x; it may only shrink from there.
      expect(fit.shown.w).toBeLessThanOrEqual(fit.own.w + 0.01);
      // The proportions must survive the fitting, so the image is neither stretched nor squashed.
      expect(fit.shown.w / fit.shown.h).toBeCloseTo(fit.own.w / fit.own.h, 2);
      // The limits above would also pass a thumbnail drawn far too small. It must therefore fill
      // the inner width or the inner height, or stand at its own size; the inner box is the tile
      // less 8 px on each side.
      const touches =
        Math.abs(fit.shown.w - fit.inner.w) < 0.5 ||
        Math.abs(fit.shown.h - fit.inner.h) < 0.5 ||
        Math.abs(fit.shown.w - fit.own.w) < 0.5;
      expect(touches, `theme ${n} fitted ${JSON.stringify(fit)}`).toBe(true);
      expect(Math.abs(fit.centre.dx)).toBeLessThan(0.5);
      expect(Math.abs(fit.centre.dy)).toBeLessThan(0.5);
    }
  });

  test('the bottom-right tile stores 22 and opens Page22 above the picker, and a restart opens Page22', async ({
    page,
  }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 22);
    expect(await appStack(page)).toEqual(['ThemePage', 'Page22']);
    // Polled, since the write may finish after the page shows; reloading earlier could restart
    // without the choice.
    await expect.poll(() => storedTheme(page)).toBe(22);
    await page.reload();
    await expectShown(page, 'Page22');
    // After a restart the theme's page stands alone, with no picker beneath it.
    expect(await appStack(page)).toEqual(['Page22']);
    await expect(page.locator('[data-screen="Page22"] .device')).toHaveCSS(
      'background-image',
      /images\/22bc\.webp/,
    );
  });

  test('a burst of taps on one tile opens one page, and choosing it again opens a new one', async ({
    page,
  }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    const box = (await tile(page, 3).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The taps are dispatched inside the page in one synchronous run, so no frame or timer comes
    // between them. Sent one by one from the test, later taps could arrive when the page is
    // already open.
    await page.evaluate(
      ([x, y]) => {
        // Looked up once, so all ten events go to the same element even if the first tap changes
        // what lies at that point.
        const target = document.elementFromPoint(x, y)!;
        for (let i = 0; i < 5; i++) {
          const init = {
            bubbles: true,
            isPrimary: true,
            pointerId: 1,
            button: 0,
            clientX: x,
            clientY: y,
          };
          target.dispatchEvent(new PointerEvent('pointerdown', init));
          target.dispatchEvent(new PointerEvent('pointerup', init));
        }
      },
      [x, y],
    );
    await expectShown(page, 'Page3');
    expect(await appStack(page)).toEqual(['ThemePage', 'Page3']);

    await page.keyboard.press('Escape');
    await expectShown(page, 'ThemePage');
    // Also shows that whatever held back the extra taps does not leave the tile blocked
    // afterwards.
    await chooseTheme(page, 3);
    expect(await appStack(page)).toEqual(['ThemePage', 'Page3']);
  });
});

test('a tap on a tile never also presses the button of the opened page beneath the finger', async ({
  page,
}) => {
  await page.goto(APP);
  await chooseTheme(page, 4);
  // Measured once the page has slid into place.
  await animationsDone(page);
  // A point inside each button, off the centre line where the picker has its middle gap; whole
  // pixels, as the touch lands on them.
  const inside = async (name: string) => {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    return { x: Math.round(box.x + box.width * 0.7), y: Math.round(box.y + box.height / 2) };
  };
  // Both points are measured while Page4 is up and used later on the picker, so they must be taken
  // before the Escape.
  const targets = { Reset: await inside('Reset'), Count: await inside('Count') };
  await page.keyboard.press('Escape');
  await expectShown(page, 'ThemePage');
  // Tapped once the page above has slid away, so that only the picker can take the tap.
  await animationsDone(page);

  for (const [name, { x, y }] of Object.entries(targets)) {
    // Scroll until a tile, not a gap, lies under the button's place, a few pixels in from its
    // edges (a point on a tile's very edge may land on the row around it).
    const theme = await page.evaluate(
      async ([x, y]) => {
        const scroller = document.querySelector('.picker-scroll')!;
        const labelAt = (px: number, py: number) =>
          document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label');
        // Looks at eight scroll positions 10 px apart. With the 4 px margin on both sides, a 12 px
        // gap between rows spoils a band of about 20 px, so a few steps are enough to get past it.
        for (let step = 0; step < 8; step++) {
          const label = labelAt(x, y);
          const around = [
            labelAt(x - 4, y),
            labelAt(x + 4, y),
            labelAt(x, y - 4),
            labelAt(x, y + 4),
          ];
          // All five points must name the same tile; a missing label counts as a gap.
          if (label && around.every((other) => other === label))
            return Number(label.replace('Theme ', ''));
          scroller.scrollTop += 10;
          await new Promise(requestAnimationFrame);
        }
        // No theme has the number 0, so the check below fails with the button's name before
        // anything is tapped.
        return 0;
      },
      [x, y],
    );
    expect(theme, `a tile under ${name}`).toBeGreaterThan(0);
    await page.touchscreen.tap(x, y);
    await expectShown(page, `Page${theme}`);
    // Past the page's entrance, during which the rest of the tap would reach it.
    await animationsDone(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A press that reached Count on the new page would have moved this from 0.
    await expect(page.locator(`[data-screen="Page${theme}"] .count-text`)).toHaveText('0');
    await page.keyboard.press('Escape');
    await expectShown(page, 'ThemePage');
    // The next pass looks for a tile again, so the picker must be at rest and uncovered first.
    await animationsDone(page);
  }
});

// Only the pixel density changes: a different file is picked, while the drawn size in CSS pixels
// must stay the same.
for (const density of [1, 2]) {
  test.describe(`at ${density}x`, () => {
    test.use({ deviceScaleFactor: density });

    test('the thumbnails are the 2x copies, drawn as large as the 3x ones', async ({ page }) => {
      await page.goto(APP);
      await expectShown(page, 'ThemePage');
      const drawn = await tile(page, 3).evaluate(async (el) => {
        const img = el.querySelector('img')!;
        await img.decode();
        const r = img.getBoundingClientRect();
        return { src: img.currentSrc, w: r.width, h: r.height };
      });
      expect(drawn.src).toMatch(/\/images\/03@2x\.webp$/);
      // 360 x 640: the tile's inner height (640 / 3.6 - 16) sets the size, as at 3x.
      expect(drawn.h).toBeCloseTo(640 / 3.6 - 16, 1);
      // The width follows from the height at 145 to 165: 161.78 * 145 / 165 = 142.17, which is
      // within the inner width of 162 - 16 = 146, so height is the tighter limit.
      expect(drawn.w).toBeCloseTo(((640 / 3.6 - 16) * 145) / 165, 1);
    });
  });
}
