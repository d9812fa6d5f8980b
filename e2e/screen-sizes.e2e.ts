import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { counter } from './support/counter';
import { APP, chooseTheme, expectShown, tile } from './support/themes';
import { deviceScale, GUARD_HEIGHT, MAX_DEVICE_SCALE } from '../src/components/deviceFit';

/** Phones held sideways (in a browser tab, which refuses the portrait lock) and tablets. */
const SIZES = [
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 1024, height: 768 },
];
/**
 * iPads, which turn the app every way and share the screen: the four orientations of the 9.7"
 * and 12.9" screens, and split-view widths at 1024 tall. Android tablets at 600 dp and wider
 * ignore the portrait lock the same way.
 */
const TABLETS = [
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
  { width: 1366, height: 1024 },
  { width: 320, height: 1024 },
  { width: 507, height: 1024 },
  { width: 694, height: 1024 },
  // The 13" iPad (2064 x 2752 at 2x).
  { width: 1032, height: 1376 },
];
/** Portrait phones, where the device is drawn at its own size. */
const PORTRAIT = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** What keeps a control from being used: off screen, cut, or covered at its centre. */
function obstructed(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const bad: string[] = [];
    if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.01 || r.bottom > innerHeight + 0.01)
      bad.push(`outside the viewport: ${JSON.stringify(r)}`);
    if (r.width < 1 || r.height < 1) bad.push('not drawn');
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    if (!hit || !el.contains(hit)) bad.push(`covered by ${hit?.className || hit?.tagName}`);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      if (
        r.left < c.left - 0.5 ||
        r.top < c.top - 0.5 ||
        r.right > c.right + 0.5 ||
        r.bottom > c.bottom + 0.5
      ) {
        bad.push(`cut by ${a.className || a.tagName}`);
        break;
      }
    }
    return bad;
  });
}

/** The device's drawn box, the body's and the banner strip's. */
function boxes(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const all = [...document.querySelectorAll(selector)];
      const r = all[all.length - 1].getBoundingClientRect();
      return {
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        width: r.width,
        height: r.height,
      };
    };
    return {
      device: box('.device'),
      body: box('.counter-body'),
      banner: box('.counter-bottom-slot'),
    };
  });
}

async function openCounter(page: Page, theme: number): Promise<void> {
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await chooseTheme(page, theme);
}

for (const size of [...SIZES, ...TABLETS]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    // Theme 1 sits in a safe area inside a pager; theme 9 is a plain page.
    for (const theme of [1, 9]) {
      test(`theme ${theme}: Count, Reset and Settings are whole, on screen and uncovered`, async ({
        page,
      }) => {
        await openCounter(page, theme);
        const c = counter(page);
        for (const control of [c.countButton, c.resetButton, c.settings])
          expect(await obstructed(control)).toEqual([]);

        const { device, body, banner } = await boxes(page);
        // Between the top bar and the strip above the banner, centred, at half its size or
        // more; grown up to 1.5 only where the body's short side is 600 or more.
        expect(device.top).toBeGreaterThanOrEqual(body.top - 0.5);
        expect(device.bottom).toBeLessThanOrEqual(
          Math.min(body.bottom, banner.top - GUARD_HEIGHT) + 0.5,
        );
        expect(device.height).toBeGreaterThanOrEqual(165 - 0.5);
        const grows = Math.min(body.width, body.height) >= 600;
        expect(device.height).toBeLessThanOrEqual(330 * (grows ? MAX_DEVICE_SCALE : 1) + 0.01);
        expect(device.width / device.height).toBeCloseTo(290 / 330, 2);
        // Drawn as large as it fits.
        expect(Math.abs(device.height - 330 * deviceScale(body.width, body.height))).toBeLessThan(
          1,
        );
        expect(
          Math.abs(device.left + device.width / 2 - (body.left + body.width / 2)),
        ).toBeLessThan(0.5);
        expect(
          Math.abs(device.top + device.height / 2 - (body.top + body.height / 2)),
        ).toBeLessThan(0.5);

        // The scaled controls still do what they do.
        await c.countButton.tap();
        await expect(c.countText).toHaveText('1');
        await c.resetButton.tap();
        await expect(c.dialog).toBeVisible();
      });
    }

    test('the picker: the first and last tiles are whole and uncovered once scrolled to', async ({
      page,
    }) => {
      await page.goto(APP);
      await expectShown(page, 'ThemePage');
      for (const n of [1, 22]) {
        await tile(page, n).scrollIntoViewIfNeeded();
        expect(await obstructed(tile(page, n))).toEqual([]);
      }
      await tile(page, 22).tap();
      await expectShown(page, 'Page22');
    });
  });
}

for (const size of [
  { width: 1024, height: 1366 },
  { width: 1032, height: 1376 },
]) {
  test(`at ${size.width} x ${size.height} the device grows, never past 1.5 times its size`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openCounter(page, 4);
    // The fit lands with the page's first resize report, which may follow its entrance.
    await expect.poll(async () => (await boxes(page)).device.width).toBeGreaterThan(290 * 1.2);
    const { device } = await boxes(page);
    expect(device.width).toBeLessThanOrEqual(290 * MAX_DEVICE_SCALE + 0.01);
    expect(device.height).toBeLessThanOrEqual(330 * MAX_DEVICE_SCALE + 0.01);
    // The digits grow along: 27 px at the device's own size.
    const digits = await counter(page).countText.evaluate(
      (el) => el.getBoundingClientRect().height,
    );
    expect(digits).toBeGreaterThan(27 * 1.2);
  });
}

for (const size of PORTRAIT) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('the device is drawn at its own size, unscaled', async ({ page }) => {
      await openCounter(page, 4);
      const { device } = await boxes(page);
      expect(device.width).toBeCloseTo(290, 3);
      expect(device.height).toBeCloseTo(330, 3);
      expect(await counter(page).device.evaluate((el) => el.style.zoom)).toBe('');
    });
  });
}
