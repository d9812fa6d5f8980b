/*
 * Checks the privacy policy in two forms: a standalone page that must also read without a network,
 * and a dialog opened from the app's options. Both tests register the violation recorder before
 * their first navigation and later expect its list to be empty. The checks of the standalone page
 * are shared and run twice in the first test, online and after an offline reload. The second test
 * notes the app's screen stack before the policy opens and expects the same stack once back has
 * closed it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { counter } from './support/counter';
import { APP, appStack, expectShown, startOn } from './support/themes';

/** Collects the page's policy violations from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so it has to be
  // registered before the first goto. The list starts empty again at each load: a later read
  // covers the current document, not the ones before it.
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
  // The font can still be loading when the text is already visible, so the check repeats until it
  // holds.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px Roboto', 'Privacy')))
    .toBe(true);
  expect(await violations(page)).toEqual([]);
}

test('the privacy page keeps the page policy, and reads offline', async ({ page, context }) => {
  await recordViolations(page);
  // The app's first start installs the service worker, which precaches the page.
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  // The registration that ready resolves to cannot be passed back to the test, hence undefined.
  // The wait ensures that a worker has finished installing before the test relies on it offline.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto('privacy.html');
  await expectPolicy(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(await page.locator('script').count()).toBe(0);

  // A controller means that the worker has taken this page and can answer the reload once the
  // network is off.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expectPolicy(page);

  // The network is still off, so the app has to start without it too.
  await page.getByRole('link', { name: 'Back to Kavelto' }).tap();
  await page.waitForURL((url) => url.pathname === '/');
  await expectShown(page, 'ThemePage');
});

/** A text as it reads, whatever its markup's line breaks. */
const words = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

test('the policy opens inside the app from the options, the same text, and back closes it alone', async ({
  page,
  context,
}) => {
  await recordViolations(page);
  await startOn(page, 3);
  const { countButton, countText, settings } = counter(page);
  for (let i = 0; i < 3; i++) await countButton.tap();
  await expect(countText).toHaveText('3');
  await settings.tap();
  await expectShown(page, 'ThemePage');
  await page.getByRole('button', { name: 'Counting options' }).tap();
  const options = page.getByRole('dialog', { name: 'Counting options' });
  await expect(options).toBeVisible();
  const stack = await appStack(page);
  // Page3, the picker and the options dialog; the policy adds a fourth entry, which appStack
  // reports as '?'.
  expect(stack).toHaveLength(3);

  await options.getByRole('link', { name: 'Privacy policy' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Privacy policy' });
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/\?ads=offline$/);
  expect(await appStack(page)).toEqual([...stack, '?']);
  // The options beneath wait, out of reach, until the policy is closed.
  await expect(options).toBeHidden();

  // The same text as the page, from the one source.
  const shown = words(await dialog.locator('.privacy-text').textContent());
  const other = await context.newPage();
  await other.goto('privacy.html');
  const pageText = words(await other.getByRole('main').textContent());
  await other.close();
  expect(shown).toBe(pageText);
  expect(shown).toContain('Who publishes Kavelto');
  // Links to other sites open beside the app, the public page among them.
  const hosted = dialog.getByRole('link', { name: 'Open as a web page' });
  await expect(hosted).toHaveAttribute('href', /^https:\/\/[^/]+\/privacy\.html$/);
  // all() lists the links present now, without waiting. The check on the hosted link has already
  // shown that there is at least one, so the loop cannot pass by being empty.
  for (const link of await dialog.getByRole('link').all())
    await expect(link).toHaveAttribute('target', '_blank');

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(options).toBeVisible();
  expect(await appStack(page)).toEqual(stack);
  // Escape closes the options and leaves the picker on top; the browser's back then pops the
  // picker to reach Page3.
  await page.keyboard.press('Escape');
  await expectShown(page, 'ThemePage');
  await page.goBack();
  await expectShown(page, 'Page3');
  await expect(countText).toHaveText('3');
  expect(await violations(page)).toEqual([]);
});
