import { expect, test } from './support/fixtures';

// The shared fixture is what makes every other browser test fail on an unintended error: each case
// here provokes one kind of problem and must end as a failure of the fixture.
type Event = 'pageerror' | 'console' | 'requestfailed';

// Each case with the page event that carries its problem to the fixture.
const provoked: [string, string, Event, RegExp?][] = [
  ['an uncaught exception', 'setTimeout(() => { throw new Error("boom"); })', 'pageerror'],
  [
    'an unhandled promise rejection',
    'Promise.reject(new Error("nobody waits for me"))',
    'pageerror',
  ],
  ['a console error', 'console.error("something went wrong")', 'console'],
  // Its console line is declared, so only the failed request itself is left to fail the test.
  [
    'a request that fails at the network level',
    'fetch("/missing-host-asset").catch(() => {})',
    'requestfailed',
    /Failed to load resource/,
  ],
];

test.describe('the shared fixture fails a test on', () => {
  for (const [name, script, event, declared] of provoked) {
    test(name, async ({ page, problems }) => {
      test.fail();
      if (declared) problems.expectConsoleError(declared);
      await page.route('**/missing-host-asset', (route) => route.abort('failed'));
      await page.goto('./?ads=offline');
      // The fixture listened first, so it has the problem once this test has seen it arrive.
      const arrived =
        event === 'console'
          ? page.waitForEvent('console', (m) => m.type() === 'error')
          : event === 'pageerror'
            ? page.waitForEvent('pageerror')
            : page.waitForEvent('requestfailed');
      await page.evaluate(script);
      await arrived;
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
