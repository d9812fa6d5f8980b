/*
 * Breaks the page's animation API while a counter is open, so that opening the reset confirmation
 * fails. The recovery screen must replace the counter, and restarting must bring back the stored
 * count and theme.
 */
import { test, expect } from './support/fixtures';
import { counter, openCounter } from './support/counter';
import { storedCount } from './support/storage';
import { storedTheme } from './support/themeFile';
import { expectShown } from './support/themes';

test('a screen that fails shows the recovery screen, and Restart comes back with count and theme', async ({
  page,
  problems,
}) => {
  await openCounter(page, { count: '57', theme: 7 });
  const c = counter(page);
  await c.countButton.tap();
  await expect(c.countText).toHaveText('58');
  // The count must have reached storage before the failure, as the restart has only that to go on.
  await expect.poll(() => storedCount(page)).toBe('58');

  // The confirmation's opening animation throws on its first step after mounting.
  await page.evaluate(() => {
    Element.prototype.animate = () => {
      throw new Error('animations are unavailable');
    };
  });
  await c.resetButton.tap();

  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(c.countButton).toHaveCount(0);
  expect(problems.lines).toContain('A screen failed to build: Error: animations are unavailable');
  expect(await storedCount(page)).toBe('58');
  expect(await storedTheme(page)).toBe(7);

  // Waiting starts before the tap, or a quick load could be missed. The new document also has a
  // working `animate` again.
  const restarted = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Restart' }).tap();
  await restarted;
  await expectShown(page, 'Page7');
  await expect(c.countText).toHaveText('58');
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
});
