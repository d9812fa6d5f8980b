// Screenshots of the theme picker, its counting options and five themes, from a served build:
//   npx vite build && npx vite preview --port 4173 &
//   node scripts/theme-screenshots.mjs [http://127.0.0.1:4173/] [360x640] [docs/screenshots] [picker,options,themes] [1,4,9,15,22]
// Two more kinds: `progress` (after prayer, the phrase and the progress pill on a light, a dark
// and a busy face) and `record` ("Your record" with 30 days of counts).
// Drawn at 2x (SHOT_DPR=1 for large screens) and stored as palette PNGs to keep the docs light.
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const base = process.argv[2] ?? 'http://127.0.0.1:4173/';
const [width, height] = (process.argv[3] ?? '360x640').split('x').map(Number);
const out = process.argv[4] ?? 'docs/screenshots';
const THEMES = (process.argv[6] ?? '1,4,9,15,22').split(',').map(Number);
const suffix = `${width}x${height}`;
const wanted = new Set((process.argv[5] ?? 'picker,options,themes').split(','));
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
});

const storageItem = (key) => `CapacitorStorage.${key}`;

/** A record of the 30 days up to today, with a two-day gap for the streak to end at. */
function sampleRecord() {
  const days = {};
  let total = 0;
  const now = new Date();
  for (let i = 0; i < 30; i++) {
    if (i === 9 || i === 10) continue;
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const n = 100 + ((i * 137) % 400);
    days[key] = n;
    total += n;
  }
  total += 12_000;
  return { version: 1, credited: '0', total: String(total), days };
}

async function freshPage(seed = {}) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: Number(process.env.SHOT_DPR ?? 2),
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, seed);
  await page.goto(new URL('./?ads=fill', base).href);
  await page.locator('[data-screen="ThemePage"]').waitFor();
  return { context, page };
}

/** Waits for every image on the page and the fonts, so the picture is the finished one. */
async function settled(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((i) => i.loading !== 'lazy')
        .map((i) => i.decode().catch(() => {})),
    );
  });
  await page.waitForTimeout(600);
}

async function shoot(page, name) {
  const png = await page.screenshot();
  await sharp(png)
    .png({ palette: true, quality: 90, effort: 10 })
    .toFile(`${out}/${name}-${suffix}.png`);
}

if (wanted.has('picker')) {
  const { context, page } = await freshPage();
  await settled(page);
  await shoot(page, 'picker');
  await context.close();
}

if (wanted.has('options')) {
  const { context, page } = await freshPage();
  await page.getByRole('button', { name: 'Counting options' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Counting options' });
  // With the custom target, every control of the dialog shows.
  await dialog.getByRole('radio', { name: 'Custom' }).check();
  await dialog.getByRole('switch', { name: 'Vibrate on each count' }).check();
  await page.evaluate(() => document.activeElement?.blur());
  await settled(page);
  await shoot(page, 'counting-options');
  // After prayer, with the order of its sets beneath it.
  await dialog.getByRole('radio', { name: 'After prayer: 33, 33, 34' }).check();
  await page.evaluate(() => document.activeElement?.blur());
  await settled(page);
  await shoot(page, 'counting-options-after-prayer');
  await context.close();
}

for (const n of wanted.has('themes') ? THEMES : []) {
  const { context, page } = await freshPage();
  const tile = page.getByRole('button', { name: `Theme ${n}`, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await page.locator(`[data-screen="Page${n}"]`).waitFor();
  await settled(page);
  await shoot(page, `theme-${String(n).padStart(2, '0')}`);
  await context.close();
}

if (wanted.has('progress')) {
  const options = JSON.stringify({ target: 'afterPrayer' });
  for (const [face, n] of [
    ['light', 3],
    ['dark', 5],
    ['busy', 1],
  ]) {
    const { context, page } = await freshPage({
      [storageItem('countingOptions')]: options,
      [storageItem('zero')]: '45',
    });
    const tile = page.getByRole('button', { name: `Theme ${n}`, exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await page.locator('.counter-progress').waitFor();
    await page.locator('.counter-phrase').waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    await settled(page);
    await shoot(page, `progress-${face}`);
    await context.close();
  }
}

if (wanted.has('record')) {
  const { context, page } = await freshPage({
    [storageItem('countingOptions')]: JSON.stringify({ dailyRecord: true }),
    [storageItem('dailyRecord')]: JSON.stringify(sampleRecord()),
  });
  await page.getByRole('button', { name: 'Counting options' }).tap();
  await page.getByRole('button', { name: 'Your record' }).tap();
  await page.getByRole('dialog', { name: 'Your record' }).waitFor();
  await page.evaluate(() => document.activeElement?.blur());
  await settled(page);
  await shoot(page, 'record');
  await context.close();
}

await browser.close();
console.log(`wrote the screenshots (${[...wanted].join(', ')}) to ${out}/ at ${suffix}`);
