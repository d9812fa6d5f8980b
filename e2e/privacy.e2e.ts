import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { APP, expectShown } from './support/themes';

/** Collects the page's policy violations from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** The page is the privacy policy, drawn with its own stylesheet and the app's font. */
async function expectPolicy(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/privacy\.html$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
  const main = page.getByRole('main');
  for (const text of [
    'The theme number',
    'The count',
    'The counting options',
    'The daily record',
    'Privacy options',
  ])
    await expect(main).toContainText(text);
  await expect(main).toContainText('Google Mobile Ads SDK');
  await expect(main).toContainText('fraud');
  const bar = await page
    .locator('.bar')
    .evaluate((el) => getComputedStyle(el).backgroundImage + getComputedStyle(el).color);
  expect(bar).toContain('images/bc.jpg');
  expect(bar).toContain('rgb(255, 255, 255)');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px Roboto', 'Privacy')))
    .toBe(true);
  expect(await violations(page)).toEqual([]);
}

test('the privacy policy opens from the counting options, keeps the page policy, and reads offline', async ({
  page,
  context,
}) => {
  await recordViolations(page);
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await page.getByRole('button', { name: 'Counting options' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Counting options' });
  await dialog.getByRole('link', { name: 'Privacy policy' }).tap();
  await expectPolicy(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(await page.locator('script').count()).toBe(0);

  // After that first visit the worker has precached the page and its stylesheet.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expectPolicy(page);

  await page.getByRole('link', { name: 'Back to Kavelto' }).tap();
  await page.waitForURL((url) => url.pathname === '/');
  await expectShown(page, 'ThemePage');
});
