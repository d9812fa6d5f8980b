import type { Page } from '@playwright/test';
import { SCREEN_NO_KEY } from '../../src/settings/keys.ts';
import { readDocumentText, THEME_FILE } from './storage.ts';

/** The theme number in the theme store's file, as the web build keeps it in IndexedDB. */
export async function storedTheme(page: Page): Promise<unknown> {
  const text = await readDocumentText(page, THEME_FILE);
  if (text === null) return undefined;
  return (JSON.parse(text) as Record<string, unknown>)[SCREEN_NO_KEY];
}
