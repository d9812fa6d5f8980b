import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { counter } from './support/counter';
import { chooseTheme, expectShown } from './support/themes';
import { switchingHost } from './support/switchingHost';

const ROOT = path.resolve(import.meta.dirname, '..');
const BUILD_A = path.join(ROOT, process.env.E2E_DIST ?? 'dist');
const BUILD_B = path.join(ROOT, 'dist-update-b');

/** The app's script in a build's page: its hashed name tells the builds apart. */
const scriptOf = (dir: string) =>
  /src="\.\/assets\/(index-[\w-]+\.js)"/.exec(
    readFileSync(path.join(dir, 'index.html'), 'utf8'),
  )![1];

const runningScript = (page: Page) =>
  page.evaluate(() =>
    document.querySelector<HTMLScriptElement>('script[src]')!.src.split('/').pop(),
  );

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // Build B differs from A by one build setting, which is compiled into the app's script.
  await promisify(execFile)(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      BUILD_B,
      '--emptyOutDir',
    ],
    { cwd: ROOT, env: { ...process.env, VITE_AD_CONTENT_URL: 'https://kavelto.app/next/' } },
  );
});

test.afterAll(() => rmSync(BUILD_B, { recursive: true, force: true }));

test('a new build takes over at the next reload and start, never under a running count, and keeps every tap', async ({
  page,
  context,
}) => {
  const [a, b] = [scriptOf(BUILD_A), scriptOf(BUILD_B)];
  expect(a).not.toBe(b);
  const host = await switchingHost(BUILD_A);
  try {
    await page.goto(`${host.url}?ads=offline`);
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 4);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const c = counter(page);
    for (let i = 0; i < 3; i++) await c.countButton.tap();
    await expect(c.countText).toHaveText('3');
    expect(await runningScript(page)).toBe(a);

    // Build B is deployed while the app stays open; it comes back to the front.
    host.serve(BUILD_B);
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // B's worker is installed and active: what it serves is B's page.
    await expect
      .poll(() => page.evaluate(() => fetch('./').then((r) => r.text())), { timeout: 60_000 })
      .toContain(b);

    // The running session is untouched: still A, counting on.
    expect(await runningScript(page)).toBe(a);
    expect(navigations).toBe(0);
    await c.countButton.tap();
    await c.countButton.tap();
    await expect(c.countText).toHaveText('5');

    await page.reload();
    await expectShown(page, 'Page4');
    expect(await runningScript(page)).toBe(b);
    await expect(c.countText).toHaveText('5');
    await c.countButton.tap();
    await expect(c.countText).toHaveText('6');

    // The next start, in a new window of the app, is B too.
    const next = await context.newPage();
    await next.goto(`${host.url}?ads=offline`);
    await expectShown(next, 'Page4');
    expect(await runningScript(next)).toBe(b);
    await expect(counter(next).countText).toHaveText('6');
    await next.close();
  } finally {
    await host.close();
  }
});
