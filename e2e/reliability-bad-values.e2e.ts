/*
 * Puts values the app would not write into its storage and checks what it shows and how it
 * recovers. Each count is seeded before the first start, then followed through a tap and a reload.
 * Theme numbers are written over files the app has already created, then read on a reload. In both
 * tables an unusable value falls back to 0 or the picker, and the next normal action stores a good
 * one.
 */
import { INT64_MAX } from '../src/platform/preferences/int64';
import { counter, seedCount } from './support/counter';
import { expect, test } from './support/fixtures';
import {
  THEME_BACKUP,
  THEME_FILE,
  recordedCount,
  storedCount,
  waitForDocumentText,
  writeDocument,
} from './support/storage';
import { APP, chooseTheme, expectShown } from './support/themes';

// Stored values the app never writes itself, as another build, a tool or a damaged disk could
// leave them.

const MAX = String(INT64_MAX);
/**
 * The negative range reaches one further than the positive one, so this value is still valid and a
 * tap moves it up to `-INT64_MAX`.
 */
const MIN = String(-INT64_MAX - 1n);

/** Stored count text, the count then shown, the count after one tap. */
const counts: [string, string, string][] = [
  ['', '0', '1'],
  ['abc', '0', '1'],
  ['1.5', '0', '1'],
  ['1e3', '0', '1'],
  [' 7', '0', '1'],
  ['99999999999999999999', '0', '1'],
  [String(INT64_MAX + 1n), '0', '1'],
  [MIN, MIN, String(-INT64_MAX)],
  [MAX, MAX, MAX],
];

test.describe('a stored count of', () => {
  for (const [stored, shown, next] of counts) {
    test(`${JSON.stringify(stored)} shows ${shown} and one tap stores ${next}`, async ({
      page,
    }) => {
      await seedCount(page, stored);
      await page.goto(APP);
      await chooseTheme(page, 7);
      const c = counter(page);
      await expect(c.countText).toHaveText(shown);
      await c.countButton.tap();
      // At the maximum the count stays where it is, so `next` equals `shown` there.
      await expect(c.countText).toHaveText(next);
      await expect.poll(() => storedCount(page)).toBe(next);
      await expect.poll(() => recordedCount(page)).toBe(next);
      await expect(page.locator('body')).not.toContainText('NaN');
      await page.reload();
      await expect(c.countText).toHaveText(next);
    });
  }
});

/** The theme number as JSON text in both theme files, and the screen it opens. */
const themeNumbers: [string, string][] = [
  ['null', 'ThemePage'],
  ['true', 'ThemePage'],
  ['false', 'ThemePage'],
  ['"7"', 'ThemePage'],
  ['[7]', 'ThemePage'],
  ['{"n":7}', 'ThemePage'],
  ['0', 'ThemePage'],
  ['-0', 'ThemePage'],
  ['-1', 'ThemePage'],
  ['23', 'ThemePage'],
  ['7.5', 'ThemePage'],
  ['1e308', 'ThemePage'],
  ['9007199254740993', 'ThemePage'],
  ['1', 'Page1'],
  ['22', 'Page22'],
  ['7.0', 'Page7'],
];

test.describe('a stored theme number of', () => {
  for (const [json, screen] of themeNumbers) {
    test(`${json} opens ${screen}, and choosing a theme then stores it`, async ({ page }) => {
      await page.goto(APP);
      await expectShown(page, 'ThemePage');
      // The app's own first write has to be finished, or it could land on top of the text written
      // next.
      await waitForDocumentText(page, THEME_BACKUP, '{"screenNo":0}');
      const text = Array.from(new TextEncoder().encode(`{"screenNo":${json}}`));
      await writeDocument(page, THEME_FILE, text);
      // Both files get the same text, so the backup cannot supply a good number. JSON reads `7.0`
      // as 7, so it opens Page7, while 7.5 and 23 open the picker.
      await writeDocument(page, THEME_BACKUP, text);
      await page.reload();
      await expectShown(page, screen);
      if (screen !== 'ThemePage') await page.getByRole('button', { name: 'Settings' }).tap();
      await chooseTheme(page, 3);
      await waitForDocumentText(page, THEME_FILE, '{"screenNo":3}');
      await page.reload();
      await expectShown(page, 'Page3');
    });
  }
});
