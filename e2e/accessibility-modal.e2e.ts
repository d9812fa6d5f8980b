/*
 * Checks that an open reset dialog puts the screen beneath it out of reach, and that the motion
 * preference decides how screens and the dialog arrive. The first part follows the screen stack
 * and the count while the dialog is open. The second records the page's animate() calls on a walk
 * from the picker to a counter, through the dialog and back, then judges the record by the
 * preference set.
 */
import { counter, openCounter } from './support/counter';
import { expect, test } from './support/fixtures';
import { APP, appStack, expectShown, tile } from './support/themes';

test.describe('a modal isolates', () => {
  test('beneath the open reset dialog nothing is exposed or operable', async ({ page }) => {
    await openCounter(page, { count: '12' });
    const c = counter(page);
    await expect(page.getByRole('status', { name: 'Current count' })).toHaveText('12');
    await expect(c.countButton).toBeVisible();
    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    const stack = await appStack(page);

    // getByRole leaves out elements hidden from the accessibility tree, so zero matches means not
    // exposed, even though the buttons are still in the page.
    for (const name of ['Count', 'Settings']) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
    }
    // The one match left is the dialog's own button; the screen's Reset is gone like the others.
    await expect(page.getByRole('button', { name: 'Reset', exact: true })).toHaveCount(1);
    await expect(page.getByRole('status')).toHaveCount(0);
    // Still drawn beneath the overlay, only out of reach.
    await expect(page.locator('.count-text')).toBeVisible();
    // CSS locators still find the covered buttons, and a scripted click() does no hit testing, so
    // the app itself has to ignore it. A working Settings would change the stack, a working Count
    // would turn 12 into 13.
    await page.locator('[aria-label="Settings"]').evaluate((el) => (el as HTMLElement).click());
    await page.locator('[aria-label="Count"]').evaluate((el) => (el as HTMLElement).click());
    await expect(c.dialog).toBeVisible();
    expect(await appStack(page)).toEqual(stack);
    await expect(page.locator('.count-text')).toHaveText('12');

    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countButton).toBeVisible();
    await expect(page.getByRole('status', { name: 'Current count' })).toHaveText('12');
  });
});

test.describe('reduced motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test.describe(reducedMotion, () => {
      test.use({ reducedMotion });

      test(`pages and the dialog ${reducedMotion === 'reduce' ? 'appear without moving' : 'slide and zoom'}`, async ({
        page,
      }) => {
        // Every animation the app asks for, with what it animates and for how long.
        await page.addInitScript(() => {
          const made: { what: string; props: string[]; duration: number }[] = [];
          (window as unknown as { made: typeof made }).made = made;
          const animate = Element.prototype.animate;
          Element.prototype.animate = function (keyframes, options) {
            // Keyframes come as a list of frames or as one object of properties; both become a
            // list. Frames { opacity: 0 } and { opacity: 1 } then give props ['opacity'].
            const frames = Array.isArray(keyframes) ? keyframes : [keyframes ?? {}];
            made.push({
              what: this.className,
              props: [...new Set(frames.flatMap((f) => Object.keys(f ?? {})))].filter(
                (p) => p !== 'offset' && p !== 'easing',
              ),
              duration: Number(typeof options === 'number' ? options : options?.duration),
            });
            return animate.call(this, keyframes, options);
          };
        });
        // splice(0) hands over the record and empties it, so a call returns just what was animated
        // since the one before.
        const made = () =>
          page.evaluate(() => (window as unknown as { made: unknown[] }).made.splice(0));
        await page.goto(APP);
        await expectShown(page, 'ThemePage');
        await made();
        await tile(page, 7).tap();
        await expectShown(page, 'Page7');
        const c = counter(page);
        await c.resetButton.tap();
        await expect(c.dialog).toBeVisible();
        await page.getByRole('button', { name: 'Cancel' }).tap();
        await expect(c.dialog).toHaveCount(0);
        await c.settings.tap();
        await expectShown(page, 'ThemePage');

        const moving = (await made()) as { what: string; props: string[]; duration: number }[];
        if (reducedMotion === 'reduce') {
          // The press splash is the tap's own feedback, like the count button's shake: it stays.
          const transitions = moving.filter((a) => a.what !== 'press-splash');
          expect(transitions.filter((a) => a.props.includes('transform'))).toEqual([]);
          for (const a of transitions) expect(a.duration).toBeLessThanOrEqual(150);
        } else {
          // Other animations may be present; one of each kind listed is enough. The order inside
          // props counts: opacity has to come first in the frames.
          expect(moving).toEqual(
            expect.arrayContaining([
              expect.objectContaining({ props: ['opacity', 'transform'], duration: 300 }),
              expect.objectContaining({ what: 'dialog-box', props: ['transform'], duration: 400 }),
            ]),
          );
        }
      });
    });
  }
});
