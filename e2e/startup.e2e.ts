import type { Page } from '@playwright/test';
import { FILES_STORE } from '../src/platform/webStorageNames';
import { expect, test } from './support/fixtures';
import {
  THEME_BACKUP,
  THEME_FILE,
  readDocumentText,
  storedCount,
  waitForDocumentText,
  writeDocument,
} from './support/storage';

const picker = (page: Page) => page.locator('[data-screen="ThemePage"]');
const counterPage = (page: import('@playwright/test').Page, n: number) =>
  page.locator(`[data-screen="Page${n}"]`);

test('first start stores theme 0 in both files and opens the picker', async ({ page }) => {
  await page.goto('./');
  await expect(picker(page)).toBeVisible();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":0}');
  await waitForDocumentText(page, THEME_BACKUP, '{"screenNo":0}');
});

test('the chosen theme and the count survive reloads', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 5', exact: true }).tap();
  await expect(counterPage(page, 5)).toBeVisible();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":5}');

  const count = page.getByRole('button', { name: 'Count' });
  for (let i = 0; i < 3; i++) await count.tap();
  await expect(page.getByRole('status')).toHaveText('3');

  for (let round = 0; round < 2; round++) {
    await page.reload();
    await expect(counterPage(page, 5)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('3');
  }
  expect(await storedCount(page)).toBe('3');
  expect(await readDocumentText(page, THEME_BACKUP)).toBe('{"screenNo":5}');
});

test('a text that reads as a theme number is kept and opens the picker', async ({ page }) => {
  // Every file the app writes, in order, by path and text.
  await page.addInitScript((files) => {
    const written: string[] = [];
    (window as unknown as { __written: string[] }).__written = written;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: { path?: string; content?: unknown }, key) {
      if (this.name === files && typeof value?.content === 'string') {
        written.push(`${value.path} ${atob(value.content)}`);
      }
      return put.call(this, value, key);
    };
  }, FILES_STORE);
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 7', exact: true }).tap();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":7}');
  // Rewrite both files with "7" as text: not a theme number.
  const bytes = Array.from(new TextEncoder().encode('{"screenNo":"7"}'));
  await writeDocument(page, THEME_FILE, bytes);
  await writeDocument(page, THEME_BACKUP, bytes);
  await page.reload();
  await expect(picker(page)).toBeVisible();
  expect(await readDocumentText(page, THEME_FILE)).toBe('{"screenNo":"7"}');
  // Write-outs run in the order asked for: one the start-up had asked for comes before the next.
  await page.getByRole('button', { name: 'Theme 8', exact: true }).tap();
  await waitForDocumentText(page, THEME_BACKUP, '{"screenNo":8}');
  expect(
    await page.evaluate(() => (window as unknown as { __written: string[] }).__written),
  ).toEqual([`${THEME_FILE} {"screenNo":8}`, `${THEME_BACKUP} {"screenNo":8}`]);
});

test('the back action on the first screen leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 2', exact: true }).tap();
  await expect(counterPage(page, 2)).toBeVisible();
  await waitForDocumentText(page, THEME_FILE, '{"screenNo":2}');
  await page.reload();
  await expect(counterPage(page, 2)).toBeVisible();
  await page.getByRole('button', { name: 'Count' }).tap();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("a start removes the earlier builds' copy of the counter screen and leaves every other item", async ({
  page,
}) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Theme 3', exact: true }).tap();
  await page.getByRole('button', { name: 'Count' }).tap();
  await expect.poll(() => storedCount(page)).toBe('1');
  await page.evaluate(() => {
    localStorage.setItem('kavelto.startShell', '{"build":"old","html":"<div></div>"}');
    localStorage.setItem('someone.else', 'kept');
  });
  const before = await page.evaluate(() => Object.keys(localStorage).sort());
  await page.reload();
  await expect(counterPage(page, 3)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('1');
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
    .toEqual(before.filter((key) => key !== 'kavelto.startShell'));
  expect(await page.evaluate(() => localStorage.getItem('someone.else'))).toBe('kept');
});
