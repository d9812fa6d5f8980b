/*
 * Loads about:blank and then the app, and after one click on the picker expects a single Escape to
 * return to the blank page.
 */
import { test, expect } from './support/fixtures';
import { APP, expectShown } from './support/themes';

test('off Android the first picker has no exit guard: one back leaves', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await page.getByRole('heading', { name: 'Select Your Theme' }).click();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL('about:blank');
});
