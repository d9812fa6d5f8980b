import type { Browser } from '@playwright/test';
import { storedTheme } from '../../e2e/support/themeFile.ts';
import { phonePage, type PhoneOptions } from './browser.ts';
import { webPreferenceItem } from '../../src/platform/webStorageNames.ts';
import { COUNT_KEY } from '../../src/settings/keys.ts';

export type StorageState = NonNullable<PhoneOptions['storageState']>;
type State = Exclude<StorageState, string>;

/** Where the web build keeps the count. */
export const COUNT_STORAGE_KEY = webPreferenceItem(COUNT_KEY);

/** Storage holding only the count, for an origin. */
export function countState(origin: string, count: bigint): State {
  return {
    cookies: [],
    origins: [{ origin, localStorage: [{ name: COUNT_STORAGE_KEY, value: String(count) }] }],
  };
}

/**
 * The app's storage after a user's first visit: the picker, a tap on the theme's tile
 * (which stores it), and a count kept from earlier use.
 */
export async function storedThemeState(
  browser: Browser,
  appUrl: string,
  theme: number,
  count: bigint,
): Promise<State> {
  const phone = await phonePage(browser);
  try {
    const { page, context } = phone;
    await page.goto(appUrl);
    const tile = page.getByRole('button', { name: `Theme ${theme}`, exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await page
      .getByRole('button', { name: 'Count', exact: true })
      .filter({ visible: true })
      .waitFor();
    const deadline = Date.now() + 10_000;
    while ((await storedTheme(page)) !== theme) {
      if (Date.now() > deadline) throw new Error(`theme ${theme} was not stored`);
      await page.waitForTimeout(100);
    }
    const state = await context.storageState({ indexedDB: true });
    const origin = new URL(appUrl).origin;
    const entry = state.origins.find((o) => o.origin === origin);
    if (!entry) throw new Error('no storage for the app');
    entry.localStorage = [
      ...entry.localStorage.filter((i) => i.name !== COUNT_STORAGE_KEY),
      { name: COUNT_STORAGE_KEY, value: String(count) },
    ];
    return state;
  } finally {
    await phone.close();
  }
}
