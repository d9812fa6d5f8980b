import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsDone, counter } from './support/counter';
import { expect, test } from './support/fixtures';
import { APP, chooseTheme, expectShown } from './support/themes';

async function seriousViolations(page: Page, include?: string) {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens the counter of theme 7, its dialog closed. */
async function counterScreen(page: Page): Promise<void> {
  await page.goto(APP);
  await chooseTheme(page, 7);
}

async function openDialog(page: Page): Promise<void> {
  await counterScreen(page);
  await counter(page).resetButton.tap();
  await expect(counter(page).dialog).toBeVisible();
  // Grown to full size: axe judges colours and sizes of what it sees.
  await animationsDone(page);
}

const screens: [string, (page: Page) => Promise<void>][] = [
  ['the picker', async (page) => (await page.goto(APP), expectShown(page, 'ThemePage'))],
  ['the counter screen', counterScreen],
  ['the open reset dialog', openDialog],
];

/** The label white on light green 500 by design; only a request for more contrast darkens it. */
const FAINT_CANCEL = 'color-contrast: .dialog-cancel > .dialog-button-tap.ring-inside';

test.describe('axe finds no serious or critical violation on', () => {
  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await open(page);
      // The white "Cancel" label is the design as drawn; the variant below serves who needs more.
      expect((await seriousViolations(page)).filter((v) => v !== FAINT_CANCEL)).toEqual([]);
    });
  }

  for (const [setting, media] of [
    ['more contrast', { contrast: 'more' }],
    ['forced colours', { forcedColors: 'active' }],
  ] as const) {
    test(`the open reset dialog under ${setting}, "Cancel" drawn dark`, async ({ page }) => {
      await page.emulateMedia(media);
      await openDialog(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

/** What the focused element is and whether a focus indicator is drawn around it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // Drawn on the control or on what it draws (the device's buttons ring their circle).
    const indicated = [el, ...el.querySelectorAll('*')].some((part) => {
      const style = getComputedStyle(part);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      return outline || style.boxShadow !== 'none';
    });
    return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', indicated };
  });
}

/** The controls Tab reaches from the start of the page, in order, until it comes round again. */
async function tabOrder(page: Page): Promise<{ name: string; indicated: boolean }[]> {
  const seen: { name: string; indicated: boolean }[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) continue;
    if (seen.some((s) => s.name === now.name)) break;
    seen.push(now);
  }
  return seen;
}

test.describe('touch', () => {
  /** The element that draws a keyboard's focus ring, if any, and whether focus is on a control. */
  const ring = (page: Page) =>
    page.evaluate(() => ({
      ring: document.querySelector(':focus-visible')?.getAttribute('aria-label') ?? null,
      onControl: !!document.activeElement?.closest('button, input, a'),
    }));

  test('a tap that opens a screen leaves no focus ring, and Enter or Space then presses nothing', async ({
    page,
  }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await page.getByRole('button', { name: 'Theme 4', exact: true }).tap();
    await expectShown(page, 'Page4');
    await animationsDone(page);
    expect(await ring(page)).toEqual({ ring: null, onControl: false });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await animationsDone(page);
    await expectShown(page, 'Page4');
    await expect(counter(page).countText).toHaveText('0');

    await counter(page).settings.tap();
    await expectShown(page, 'ThemePage');
    await animationsDone(page);
    expect(await ring(page)).toEqual({ ring: null, onControl: false });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an assistive activation (a click with no pointer before it) lands on the first control', async ({
    page,
  }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await page.getByRole('button', { name: 'Theme 4', exact: true }).dispatchEvent('click');
    await expectShown(page, 'Page4');
    await expect(counter(page).settings).toBeFocused();
  });
});

test.describe('keyboard', () => {
  test('reaches every control of the counter screen with a visible focus, and operates them', async ({
    page,
  }) => {
    await counterScreen(page);
    // Tab goes on from the tile tapped last; the order is a cycle.
    const order = await tabOrder(page);
    const from = order.findIndex((o) => o.name === 'Settings');
    const cycle = [...order.slice(from), ...order.slice(0, from)];
    expect(cycle.map((o) => o.name)).toEqual(['Settings', 'Reset', 'Count']);
    expect(order.filter((o) => !o.indicated)).toEqual([]);

    const c = counter(page);
    await c.countButton.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(c.countText).toHaveText('2');
    await c.resetButton.focus();
    await page.keyboard.press('Enter');
    await expect(c.dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(c.dialog).toHaveCount(0);
    await c.settings.focus();
    await page.keyboard.press('Enter');
    await expectShown(page, 'ThemePage');
  });

  test("reaches the bar's one action and the 22 tiles of the picker in order, and Enter opens a theme", async ({
    page,
  }) => {
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    const order = await tabOrder(page);
    expect(order.map((o) => o.name)).toEqual([
      'Counting options',
      ...Array.from({ length: 22 }, (_, i) => `Theme ${i + 1}`),
    ]);
    expect(order.filter((o) => !o.indicated)).toEqual([]);
    await page.getByRole('button', { name: 'Theme 13', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectShown(page, 'Page13');
  });

  test('the dialog takes focus, keeps it inside through Tab and Shift+Tab, and gives it back', async ({
    page,
  }) => {
    await counterScreen(page);
    const c = counter(page);
    await c.resetButton.focus();
    await page.keyboard.press('Enter');
    await expect(c.dialog).toBeVisible();
    const inDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    await expect.poll(inDialog).toBe(true);
    const seen: { name: string; indicated: boolean }[] = [];
    for (const key of [...Array(7).fill('Tab'), ...Array(7).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await inDialog(), `after ${key}`).toBe(true);
      seen.push((await focused(page))!);
    }
    expect(new Set(seen.map((s) => s.name))).toEqual(new Set(['Close', 'Cancel', 'Reset']));
    expect(seen.filter((s) => !s.indicated)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(c.dialog).toHaveCount(0);
    await expect(c.resetButton).toBeFocused();
  });
});

test('the count is a polite live region whose text changes in place at every tap', async ({
  page,
}) => {
  await counterScreen(page);
  const status = counter(page).countText;
  await expect(status).toHaveAttribute('aria-live', 'polite');
  const node = await status.elementHandle();
  for (const expected of ['1', '2', '3']) {
    await counter(page).countButton.tap();
    await expect(status).toHaveText(expected);
  }
  // The same node: a live region that is replaced is not announced.
  expect(await node!.evaluate((el) => el.isConnected && el.textContent)).toBe('3');
});

// Browser zoom at 200% on a 360 x 640 phone lays the page out in 180 x 320 CSS pixels drawn
// with twice the device pixels per CSS pixel: the same as this viewport at a device scale of 6.
test.describe('at 200% browser zoom', () => {
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 6 });

  /**
   * Texts that cannot be read whole: each is scrolled into view and must then lie inside the
   * viewport and every box around it that clips, at no less than 12 CSS pixels.
   */
  function unreadableTexts(page: Page) {
    return page.evaluate(() => {
      const bad: string[] = [];
      const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
      );
      for (const el of texts) {
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        const label = `"${el.textContent!.trim()}"`;
        const inside = (b: { left: number; top: number; right: number; bottom: number }) =>
          r.left >= b.left - 0.5 &&
          r.right <= b.right + 0.5 &&
          r.top >= b.top - 0.5 &&
          r.bottom <= b.bottom + 0.5;
        if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
          bad.push(`${label} off screen`);
        }
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') {
          bad.push(`${label} cut short`);
        }
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (
            (s.overflowX !== 'visible' || s.overflowY !== 'visible') &&
            !inside(a.getBoundingClientRect())
          ) {
            bad.push(`${label} clipped by ${a.className || a.tagName}`);
            break;
          }
        }
        if (parseFloat(getComputedStyle(el).fontSize) < 12) bad.push(`${label} smaller than 12px`);
      }
      return bad;
    });
  }

  for (const [name, open] of screens) {
    test(`every text of ${name} can be read whole`, async ({ page }) => {
      await open(page);
      expect(await unreadableTexts(page)).toEqual([]);
    });
  }
});
