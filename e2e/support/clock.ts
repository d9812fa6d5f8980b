import type { Page } from '@playwright/test';

/** Where the page's clock starts; it runs on with the wall clock until `pauseClock`. */
const START = Date.parse('2026-03-01T08:00:00Z');

/**
 * Puts the page's timers, frames, `Date` and `performance.now` under the test's control; call it
 * before the page loads. Until `pauseClock` the page's time still flows as the wall clock does.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
}

/**
 * Stops the page's clock, so that from here its time moves only by `page.clock.runFor`. It first
 * jumps an hour on and runs at once every timer still pending, so call it once the page has
 * settled; to let pending timers run in their turn, use `page.clock.runFor` instead.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(START + 3_600_000);
}
