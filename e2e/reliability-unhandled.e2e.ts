import { expect, test } from './support/fixtures';

// The shared fixture is what makes every other browser test fail on an unintended error: each case
// here provokes one kind of problem and must end as a failure of the fixture.
const provoked: [string, string, RegExp?][] = [
  ['an uncaught exception', 'setTimeout(() => { throw new Error("boom"); })'],
  ['an unhandled promise rejection', 'Promise.reject(new Error("nobody waits for me"))'],
  ['a console error', 'console.error("something went wrong")'],
  // Its console line is declared, so only the failed request itself is left to fail the test.
  [
    'a request that fails at the network level',
    'fetch("/missing-host-asset").catch(() => {})',
    /Failed to load resource/,
  ],
];

test.describe('the shared fixture fails a test on', () => {
  for (const [name, script, declared] of provoked) {
    test(name, async ({ page, problems }) => {
      test.fail();
      if (declared) problems.expectConsoleError(declared);
      await page.route('**/missing-host-asset', (route) => route.abort('failed'));
      await page.goto('./?ads=offline');
      await page.evaluate(script);
      await page.waitForTimeout(200);
    });
  }

  test('a page crash', async ({ page }) => {
    test.fail();
    await page.goto('./?ads=offline');
    const cdp = await page.context().newCDPSession(page);
    // The protocol never answers a crash request.
    void cdp.send('Page.crash').catch(() => undefined);
    await page.waitForEvent('crash');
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
