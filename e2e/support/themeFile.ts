/*
 * Digs the theme number out of the row's base64 content, by way of bytes, UTF-8 text and JSON.
 */
import type { Page } from '@playwright/test';
import { FILES_DATABASE, FILES_STORE, webDataPath } from '../../src/platform/webStorageNames.ts';
import { mainFile, THEME_STORE_NAME } from '../../src/settings/themeFiles.ts';
import { SCREEN_NO_KEY } from '../../src/settings/keys.ts';
import { readStoredRow } from './indexedDb.ts';

/** The theme number in the theme store's file, as the web build keeps it in IndexedDB. */
export async function storedTheme(page: Page): Promise<unknown> {
  const file = (await readStoredRow(page, {
    database: FILES_DATABASE,
    store: FILES_STORE,
    key: webDataPath(mainFile(THEME_STORE_NAME)),
  })) as { content?: unknown } | undefined;
  // A missing row or content that is not a string gives undefined, so a caller can poll until the
  // file is there.
  if (typeof file?.content !== 'string') return undefined;
  // `atob` yields one character per byte, so UTF-8 still has to be decoded afterwards.
  const bytes = Uint8Array.from(atob(file.content), (c) => c.charCodeAt(0));
  return (JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>)[SCREEN_NO_KEY];
}
