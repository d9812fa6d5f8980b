/*
 * Checks how back actions walk down the app's stack of screens and when they leave the app. A back
 * action is the browser's own step or the Escape key, and the two are used interchangeably. Where
 * leaving matters, about:blank is loaded before the app, so that having left shows as a return to
 * that address. The second group steers the page's clock, because there the outcome of a back
 * depends on whether the message is still up.
 */
import { test, expect } from './support/fixtures';
import { APP, appStack, chooseTheme, expectShown, startOn } from './support/themes';
import { installClock, pauseClock } from './support/clock';
import { SWIPE_DISMISS_PX } from '../src/platform/toolkit/bottomMessage';

const MESSAGE = 'Tap back again to leave';

test.describe('back actions through the picker', () => {
  test('Page3, picker, 7, picker, 7 is retraced by five back actions, the last leaving the app', async ({
    page,
  }) => {
    await page.goto('about:blank');
    // Ends with a reload on Page3, so Page3 is the bottom of the stack and the first picker is no
    // longer beneath it.
    await startOn(page, 3);
    const settings = page.getByRole('button', { name: 'Settings' });

    await settings.tap();
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 7);
    await settings.tap();
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 7);
    // Choosing 7 again adds a second Page7 instead of going back to the first, which makes five
    // entries: four backs uncover the lower ones and the fifth leaves.
    expect(await appStack(page)).toEqual(['Page3', 'ThemePage', 'Page7', 'ThemePage', 'Page7']);

    // The expected screens are the stack read downwards from the entry below the top, with both
    // kinds of back taking turns.
    for (const [back, shown] of [
      [() => page.goBack(), 'ThemePage'],
      [() => page.keyboard.press('Escape'), 'Page7'],
      [() => page.goBack(), 'ThemePage'],
      [() => page.keyboard.press('Escape'), 'Page3'],
    ] as const) {
      await back();
      await expectShown(page, shown);
    }
    // Page3 at the bottom has no exit guard: no message has come up, and the next back leaves at
    // once.
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
    expect(await appStack(page)).toEqual(['Page3']);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a picker opened from a counter screen simply pops, with no message', async ({ page }) => {
    await startOn(page, 5);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await expectShown(page, 'ThemePage');
    await page.goBack();
    await expectShown(page, 'Page5');
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
    expect(await appStack(page)).toEqual(['Page5']);
  });

  // The picker is the bottom screen here, but a back that merely returns to it must not raise the
  // exit message.
  test('a counter page opened from the first picker pops back to it', async ({ page }) => {
    await page.goto(APP);
    await chooseTheme(page, 12);
    await page.goBack();
    await expectShown(page, 'ThemePage');
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
  });
});

test.describe('exit guard of the picker as the first screen (Android)', () => {
  test.beforeEach(async ({ page }) => {
    // Done before the app loads, as the tests below steer its timers.
    await installClock(page);
    await page.goto('about:blank');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    // A first gesture lets the app hold its place in the history.
    await page.getByRole('heading', { name: 'Select Your Theme' }).tap();
  });

  test('the first back shows the message and stays; a second while it shows leaves', async ({
    page,
  }) => {
    // The message's 4 s pass only as the test says, however long the steps between take.
    await pauseClock(page);
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: MESSAGE })).toBeVisible();
    await expectShown(page, 'ThemePage');
    await expect(page).not.toHaveURL('about:blank');

    // At 3.5 s of its 4 s the message is still up, so the next back counts as the second.
    await page.clock.runFor(3500);
    await expect(page.getByText(MESSAGE)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('once the 4 s message has gone, back shows it again instead of leaving', async ({
    page,
  }) => {
    await pauseClock(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText(MESSAGE)).toBeVisible();
    await page.clock.runFor(4000);
    await expect(page.getByText(MESSAGE)).toHaveCount(0);

    // The guard has started over: this Escape counts as a first one, and only the next leaves.
    await page.keyboard.press('Escape');
    await expect(page.getByText(MESSAGE)).toBeVisible();
    await expectShown(page, 'ThemePage');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL('about:blank');
  });

  test('a message swiped away counts as gone', async ({ page }) => {
    // Its 4 s never pass here: the message can leave by the swipe alone.
    await pauseClock(page);
    await page.keyboard.press('Escape');
    const message = page.getByText(MESSAGE);
    // Measured once its entrance is over, so the drag starts on it and stays in the page.
    await message.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await message.boundingBox())!;
    const viewport = page.viewportSize()!;
    const from = box.y + 2;
    // Aims 10 px past the dismiss distance but stops at the last pixel row of the viewport; the
    // check below makes sure that this cap has not made the drag too short.
    const to = Math.min(viewport.height - 1, from + SWIPE_DISMISS_PX + 10);
    expect(to - from).toBeGreaterThan(SWIPE_DISMISS_PX);
    await page.mouse.move(box.x + 100, from);
    await page.mouse.down();
    // Moves in five steps, so the page sees a drag in progress and not one jump.
    await page.mouse.move(box.x + 100, to, { steps: 5 });
    await page.mouse.up();
    await expect(message).toHaveCount(0);

    // If the swiped message still counted as showing, this Escape would leave the app.
    await page.keyboard.press('Escape');
    await expect(message).toBeVisible();
    await expect(page).not.toHaveURL('about:blank');
  });
});
