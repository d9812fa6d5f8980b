// The store listings' screenshots and the web manifest's, taken from the built app (dist/):
//   npm run store:screenshots        (vite build, then this script)
// Playwright drives the served build at each store's size; the ads stand-in is kept offline so no
// test banner shows. Writes JPEG files under fastlane/ and public/screenshots/; commit them.
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { preview } from 'vite';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { webPreferenceItem } from '../src/platform/webStorageNames.ts';
import { COUNT_KEY, COUNTING_OPTIONS_KEY, DAILY_RECORD_KEY } from '../src/settings/keys.ts';
import {
  ANDROID_UA,
  MANIFEST_SHOTS,
  shotName,
  TARGETS,
  WEB_SCREENSHOTS,
  type Shot,
} from './store-shots.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Waits for the fonts and every image in the page, so the picture is the finished one. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));
  });
  // The screen's own opening and any dialog's animation end well within this.
  await page.waitForTimeout(800);
}

/**
 * A month of counting, some days more and some less, two days missed, ending today: the record as
 * `encodeRecord` (src/settings/dailyRecord.ts) stores it, by local day, "YYYY-MM-DD".
 */
function monthOfCounting(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const days: Record<string, number> = {};
  let total = 4_321;
  for (let back = 29; back >= 0; back--) {
    if (back === 11 || back === 19) continue;
    const n = 99 + ((back * 37) % 5) * 33 + (back % 3) * 34;
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    days[`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`] = n;
    total += n;
  }
  return JSON.stringify({ version: 1, credited: '0', total: String(total), days });
}

/** What the shot's app has stored before it starts: the count, and its options and record. */
function stored(shot: Shot): { name: string; value: string }[] {
  const count = shot.kind === 'counter' ? shot.count : '0';
  const items = [{ name: webPreferenceItem(COUNT_KEY), value: count }];
  const options =
    shot.kind === 'counter' && shot.afterPrayer
      ? { target: 'afterPrayer' }
      : shot.kind === 'record'
        ? { dailyRecord: true }
        : undefined;
  if (options)
    items.push({ name: webPreferenceItem(COUNTING_OPTIONS_KEY), value: JSON.stringify(options) });
  if (shot.kind === 'record')
    items.push({ name: webPreferenceItem(DAILY_RECORD_KEY), value: monthOfCounting(new Date()) });
  return items;
}

async function take(
  browser: Browser,
  origin: string,
  size: { width: number; height: number; scale: number; userAgent: string },
  shot: Shot,
): Promise<Buffer> {
  const count = shot.kind === 'counter' ? shot.count : '0';
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    userAgent: size.userAgent,
    reducedMotion: 'reduce',
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: stored(shot) }],
    },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/?ads=offline`);
    await page.locator('[data-screen="ThemePage"]').waitFor();
    if (shot.kind === 'counter') {
      const tile = page.getByRole('button', { name: `Theme ${shot.theme}`, exact: true });
      await tile.scrollIntoViewIfNeeded();
      await tile.tap();
      await page.getByRole('status').filter({ hasText: count }).waitFor();
    } else if (shot.kind === 'options') {
      await page.getByRole('button', { name: 'Counting options' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Counting options' });
      await dialog.getByRole('radio', { name: '33', exact: true }).check();
      await dialog.getByRole('switch', { name: 'Vibrate on each count' }).check();
    } else if (shot.kind === 'record') {
      await page.getByRole('button', { name: 'Counting options' }).tap();
      await page.getByRole('button', { name: 'Your record' }).tap();
      await page.getByRole('dialog', { name: 'Your record' }).waitFor();
    }
    await settled(page);
    const png = await page.screenshot();
    return await sharp(png).flatten().jpeg({ quality: 90, mozjpeg: true }).toBuffer();
  } finally {
    await context.close();
  }
}

if (import.meta.main) {
  const server = await preview({
    root: ROOT,
    logLevel: 'silent',
    preview: { port: 0, strictPort: false, open: false },
  });
  const origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const dir of new Set(TARGETS.map((t) => t.dir)))
      rmSync(dir, { recursive: true, force: true });
    for (const target of TARGETS) {
      const dir = path.join(ROOT, target.dir);
      mkdirSync(dir, { recursive: true });
      for (const [i, shot] of target.shots.entries()) {
        const file = path.join(dir, `${target.prefix}${shotName(shot, i)}`);
        await sharp(await take(browser, origin, target, shot)).toFile(file);
      }
      console.log(
        `${target.name}: ${target.shots.length} at ${target.width * target.scale} x ${target.height * target.scale}`,
      );
    }
    const web = path.join(ROOT, 'public', WEB_SCREENSHOTS);
    mkdirSync(web, { recursive: true });
    for (const m of MANIFEST_SHOTS) {
      const bytes = await take(browser, origin, { ...m, userAgent: ANDROID_UA }, m.shot);
      await sharp(bytes).toFile(path.join(web, m.file));
    }
    console.log(`web manifest: ${MANIFEST_SHOTS.map((m) => m.file).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
