import { expect, type Locator, type Page } from '@playwright/test';
import { storedTheme } from './themeFile';

/** The app with the ads stand-in offline, so no interstitial stands in a path's way. */
export const APP = './?ads=offline';

export const tile = (page: Page, n: number): Locator =>
  page.getByRole('button', { name: `Theme ${n}`, exact: true });

/** The screens that are shown now (not covered, not leaving), outermost first. */
export function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-screen]')]
      .filter(
        (el) => !el.closest('.nav-leaving') && el.checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => el.dataset.screen!),
  );
}

/** The app root's stack, bottom first, by the screen each entry holds. */
export function appStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#app > .root > .nav-stack > .nav-entry:not(.nav-leaving)')].map(
      (entry) => entry.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? '?',
    ),
  );
}

/** The browser's back step as the page asks for it (`history.back()`), in turn with its own history writes. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export async function expectShown(page: Page, screen: string): Promise<void> {
  await expect.poll(() => shownScreens(page)).toEqual([screen]);
}

/** Taps theme n's tile (scrolled into view) and waits for its page to show. */
export async function chooseTheme(page: Page, n: number): Promise<void> {
  await tile(page, n).scrollIntoViewIfNeeded();
  await tile(page, n).tap();
  await expectShown(page, `Page${n}`);
}

/** A first start: stores the theme through the picker, and restarts on its page. */
export async function startOn(page: Page, n: number): Promise<void> {
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await chooseTheme(page, n);
  await expect.poll(() => storedTheme(page)).toBe(n);
  await page.reload();
  await expectShown(page, `Page${n}`);
}
