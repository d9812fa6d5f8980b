import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storedCount, THEME_FILE, waitForDocumentText } from './support/storage';
import { APP } from './support/themes';

const SNAPSHOT = 'kavelto.startShell';
const shell = (page: Page) => page.locator('#start-shell');
const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT);

const keptScreen = async (page: Page) =>
  (JSON.parse((await kept(page)) ?? '{}') as { html?: string }).html;

/** A theme chosen (which keeps its page for the shell), `count` counted and kept, and a restart. */
async function restartedOnTheme(page: Page, count: number, theme = 7): Promise<void> {
  // No interstitial: Settings opens the picker at once, however late the start's ad comes.
  await page.goto(APP);
  await page.getByRole('button', { name: `Theme ${theme}`, exact: true }).tap();
  await waitForDocumentText(page, THEME_FILE, `{"screenNo":${theme}}`);
  for (let i = 0; i < count; i++) await page.getByRole('button', { name: 'Count' }).tap();
  await expect.poll(() => storedCount(page)).toBe(String(count));
  await expect.poll(() => keptScreen(page)).toContain(`data-screen="Page${theme}"`);
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(String(count));
  await expect.poll(() => kept(page)).not.toBeNull();
}

/**
 * The app's script held back until the returned call: without the service worker, whose
 * answers the page's routes do not see.
 */
async function holdBackTheApp(page: Page): Promise<() => void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The middle of the shell's copy of `selector`. */
async function shellPoint(page: Page, selector: string) {
  const box = await shell(page).locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

test.describe('the start shell', () => {
  // Theme 1's page is held by a pager inside the safe area; the others reach under the status bar.
  for (const theme of [1, 7]) {
    test(`a restart on theme ${theme} shows the stored count before the app has run, drawn as the app then draws it`, async ({
      page,
    }) => {
      await restartedOnTheme(page, 2, theme);
      const release = await holdBackTheApp(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(shell(page).locator('[role="status"]')).toHaveText('2');
      await expect(shell(page).locator(`[data-screen="Page${theme}"]`)).toBeVisible();
      const shown = await shell(page).evaluate((el) => el.innerHTML);

      release();
      await expect(shell(page)).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('2');
      const drawn = await page.locator('#app').evaluate((app) => {
        const copy = app.cloneNode(true) as Element;
        for (const box of copy.querySelectorAll('.counter-banner-box')) box.replaceChildren();
        return copy.innerHTML;
      });
      expect(shown).toBe(drawn);
    });
  }

  test('taps on the shell count once each and are kept; its reset and settings do nothing', async ({
    page,
  }) => {
    await restartedOnTheme(page, 2);
    const release = await holdBackTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(shell(page)).toBeVisible();

    const tapShell = async (selector: string) => {
      const { x, y } = await shellPoint(page, selector);
      await page.touchscreen.tap(x, y);
    };
    for (const selector of ['.count-button', '.count-button', '.display-panel', '.count-button'])
      await tapShell(selector);
    await tapShell('.reset-button');
    await tapShell('.settings-action');
    await expect(shell(page).locator('[role="status"]')).toHaveText('6');

    // A press begun on the shell and ended once the app has taken over is one tap, the shell's.
    const cdp = await page.context().newCDPSession(page);
    const point = await shellPoint(page, '.count-button');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    release();
    await expect(shell(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('6');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('status')).toHaveText('7');
    await expect.poll(() => storedCount(page)).toBe('7');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-screen="ThemePage"]')).toHaveCount(0);

    // The app's own taps count as ever.
    await page.getByRole('button', { name: 'Count' }).tap();
    await expect(page.getByRole('status')).toHaveText('8');
    await expect.poll(() => storedCount(page)).toBe('8');
  });

  test('choosing another theme keeps its page at once; a start with none kept keeps its first screen', async ({
    page,
  }) => {
    await restartedOnTheme(page, 1);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Theme 3', exact: true }).tap();
    await waitForDocumentText(page, THEME_FILE, '{"screenNo":3}');
    // The chosen page alone, not the counter screen and the picker it was pushed over.
    await expect.poll(() => keptScreen(page)).toContain('data-screen="Page3"');
    const screen = (await keptScreen(page))!;
    expect(screen).not.toContain('Page7');
    expect(screen.match(/class="nav-entry/g)).toHaveLength(1);

    const release = await holdBackTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(shell(page).locator('[data-screen="Page3"]')).toBeVisible();
    await expect(shell(page).locator('[role="status"]')).toHaveText('1');
    release();
    await expect(shell(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="Page3"]')).toBeVisible();

    await page.evaluate((key) => localStorage.removeItem(key), SNAPSHOT);
    await page.reload();
    await expect(page.locator('[data-screen="Page3"]')).toBeVisible();
    await expect.poll(() => keptScreen(page)).toContain('data-screen="Page3"');
  });
});
