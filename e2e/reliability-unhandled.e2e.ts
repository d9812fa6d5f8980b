import { expect, test } from './support/fixtures';

// The shared fixture is what makes every other browser test fail on an unintended error: each case
// here provokes one kind of problem, asserts that the fixture recorded it, and then takes it back
// so the test passes; a problem that never arrives fails the test on the wait's timeout.
const WAIT = { timeout: 10_000 };

// Each case: the script, what the fixture must have recorded, and where.
const provoked: [string, string, 'errors' | 'consoleErrors' | 'failedRequests', RegExp][] = [
  [
    'an uncaught exception',
    'setTimeout(() => { throw new Error("boom"); })',
    'errors',
    /Error: boom/,
  ],
  // Rejected in a timer of its own, so nothing (not the evaluation either) ever awaits it.
  [
    'an unhandled promise rejection',
    'setTimeout(() => { Promise.reject(new Error("nobody waits for me")); })',
    'errors',
    /nobody waits for me/,
  ],
  ['a console error', 'console.error("something went wrong")', 'consoleErrors', /went wrong/],
  [
    'a request that fails at the network level',
    'fetch("/missing-host-asset").catch(() => {})',
    'failedRequests',
    /missing-host-asset net::ERR_FAILED/,
  ],
];

test.describe('the shared fixture fails a test on', () => {
  for (const [name, script, where, recorded] of provoked) {
    test(name, async ({ page, problems }) => {
      // Chromium's own line for the failed request is not what this case is about.
      if (where === 'failedRequests') problems.expectConsoleError(/Failed to load resource/);
      await page.route('**/missing-host-asset', (route) => route.abort('failed'));
      await page.goto('./?ads=offline');
      await page.evaluate(script);
      await expect.poll(() => problems[where], WAIT).toHaveLength(1);
      expect(problems[where][0]).toMatch(recorded);
      problems[where].length = 0;
    });
  }

  test('a page crash', async ({ page, problems }) => {
    await page.goto('./?ads=offline');
    const cdp = await page.context().newCDPSession(page);
    const crashed = page.waitForEvent('crash', WAIT);
    // The protocol never answers a crash request.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    expect(problems.errors).toEqual([`page crashed: ${page.url()}`]);
    problems.errors.length = 0;
  });
});

test('a declared console error and request failure pass', async ({ page, problems }) => {
  problems.expectConsoleError(/intended|Failed to load resource/);
  problems.expectRequestFailure(/missing-host-asset/);
  await page.route('**/missing-host-asset', (route) => route.abort('failed'));
  await page.goto('./?ads=offline');
  await page.evaluate(() => {
    console.error('an intended line');
    return fetch('/missing-host-asset').catch(() => undefined);
  });
  await expect.poll(() => problems.lines).toContain('an intended line');
});
