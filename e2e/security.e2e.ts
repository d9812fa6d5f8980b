import { expect, test } from './support/fixtures';

test('the content security policy holds and nothing the app does violates it', async ({
  page,
  problems,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto('./');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toContain("script-src 'self';");
  expect(meta).not.toContain('unsafe-inline');
  // The page as served runs no inline script: every script is a file of the app's own.
  expect(await response?.text()).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  expect(meta).not.toContain('unsafe-eval');

  // Walk through every screen: picker, counter, shake and clicks, dialog, ad overlay.
  await page.getByRole('button', { name: 'Theme 9', exact: true }).tap();
  const count = page.getByRole('button', { name: 'Count' });
  await count.tap();
  // The test ad has come, so that Settings shows it.
  await expect.poll(() => problems.lines).toContain("Instance of 'InterstitialAd' loaded");
  await page.getByRole('button', { name: 'Reset', exact: true }).first().tap();
  await page.getByRole('dialog', { name: 'Reset?' }).getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();

  // Script injected from outside is refused (the page's policy and the header each report it).
  problems.expectConsoleError(/Executing inline script violates/);
  const injected = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.head.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(injected).toBe(false);
  const violations = await page.evaluate(
    () => (window as unknown as { __cspViolations: string[] }).__cspViolations,
  );
  expect(violations.length).toBeGreaterThan(0);
  expect(new Set(violations)).toEqual(new Set(['script-src-elem inline']));
});
