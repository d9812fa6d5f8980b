import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { counter } from './support/counter';
import { chooseTheme, expectShown } from './support/themes';
import { switchingHost, type SwitchingHost } from './support/switchingHost';
import { PREVIOUS_BUILD_CACHE } from '../build/previousBuild';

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

// One build B for both tests, made once: the tests share a worker.
test.describe.configure({ mode: 'serial' });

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

/** Opens build A on Page4, controlled by A's worker. */
async function openBuildA(page: Page, host: SwitchingHost): Promise<void> {
  await page.goto(`${host.url}?ads=offline`);
  await expectShown(page, 'ThemePage');
  await chooseTheme(page, 4);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * Deploys build B, brings the app back to the front and waits until B's worker, now in charge of
 * the open page, serves B's page.
 */
async function deployBuildB(page: Page, host: SwitchingHost): Promise<void> {
  host.serve(BUILD_B);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() => page.evaluate(() => fetch('./').then((r) => r.text())), { timeout: 60_000 })
    .toContain(scriptOf(BUILD_B));
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

test('a page still running the previous build opens its dialogs after a deploy, until it closes', async ({
  page,
}) => {
  const host = await switchingHost(BUILD_A);
  try {
    await openBuildA(page, host);
    const c = counter(page);
    await c.countButton.tap();
    await deployBuildB(page, host);
    expect(await runningScript(page)).toBe(scriptOf(BUILD_A));
    // A's chunks are gone from the host, from B's precache and from the browser's own cache; the
    // dialogs open all the same.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await c.resetButton.tap();
    await expect(c.dialog).toBeVisible();
    await c.dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(c.dialog).toHaveCount(0);
    await c.settings.tap();
    await expectShown(page, 'ThemePage');
    await page.getByRole('button', { name: 'Counting options' }).last().tap();
    await expect(page.getByRole('dialog', { name: 'Counting options' })).toBeVisible();
    expect(await cacheNames(page)).toContain(PREVIOUS_BUILD_CACHE);

    // Reloaded, the page runs B: nobody runs A any more, and its copy goes.
    await page.reload();
    expect(await runningScript(page)).toBe(scriptOf(BUILD_B));
    await expect
      .poll(async () => {
        await page.evaluate(() => fetch('./').then(() => undefined));
        return cacheNames(page);
      })
      .not.toContain(PREVIOUS_BUILD_CACHE);
    await expectShown(page, 'Page4');
  } finally {
    await host.close();
  }
});

test('a new build takes over at the next reload and start, never under a running count, and keeps every tap', async ({
  page,
  context,
}) => {
  const [a, b] = [scriptOf(BUILD_A), scriptOf(BUILD_B)];
  expect(a).not.toBe(b);
  const host = await switchingHost(BUILD_A);
  try {
    await openBuildA(page, host);
    const c = counter(page);
    for (let i = 0; i < 3; i++) await c.countButton.tap();
    await expect(c.countText).toHaveText('3');
    expect(await runningScript(page)).toBe(a);

    // Build B is deployed while the app stays open; it comes back to the front.
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await deployBuildB(page, host);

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
