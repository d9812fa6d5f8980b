// Ad-hoc: how much of the start is the page itself. Starts the built app once, keeps the document
// it drew (the counter screen with the stored count) and serves it as a page without any script,
// beside the app's own files; then times repeat starts of the floor, that page and the app in turn.
// What the script-free page needs is the least any build of this screen can need without
// drawing less. BENCH_DIST=dist RATES=1,4 RUNS=11
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launch, phonePage } from '../lib/browser.ts';
import { countState, storedThemeState } from '../lib/seed.ts';
import { serve } from '../lib/servers.ts';
import { median, round, sleep, within } from '../lib/stats.ts';
import { repeatStart } from '../scenarios/repeatStart.ts';
import type { StartTarget } from '../scenarios/start.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = process.env.BENCH_DIST ?? 'dist';
const COPY = 'dist-page-alone';
const rates = (process.env.RATES ?? '1,4').split(',').map(Number);
const runs = Number(process.env.RUNS ?? 11);
const spec = { countText: '1234' };

const browser = await launch();
const app = await serve(ROOT, DIST);
const appState = await storedThemeState(browser, app.url, 7, 1234n);

// The document as the app left it once started, every script taken out.
const first = await phonePage(browser, { storageState: appState, start: spec });
await first.page.goto(app.url);
await within(first.started, 60_000, 'the app never started');
await sleep(1000);
const html = await first.page.evaluate(() => {
  const doc = document.documentElement.cloneNode(true) as HTMLElement;
  for (const script of doc.querySelectorAll('script')) script.remove();
  for (const link of doc.querySelectorAll('link[rel="manifest"]')) link.remove();
  return `<!doctype html>\n${doc.outerHTML}`;
});
await first.close();
rmSync(resolve(ROOT, COPY), { recursive: true, force: true });
cpSync(resolve(ROOT, DIST), resolve(ROOT, COPY), { recursive: true });
rmSync(resolve(ROOT, COPY, 'sw.js'), { force: true });
writeFileSync(resolve(ROOT, COPY, 'index.html'), html);

const floor = await serve(ROOT, 'bench/floor');
const alone = await serve(ROOT, COPY);
const targets: [string, StartTarget][] = [
  ['floor', { url: floor.url, spec, storageState: countState(floor.url.slice(0, -1), 1234n) }],
  ['page alone', { url: alone.url, spec }],
  ['app', { url: app.url, spec, storageState: appState, serviceWorker: true }],
];
for (const rate of rates) {
  const got = new Map<string, number[]>(targets.map(([name]) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, target] of targets) {
      const run = await repeatStart(browser, target, rate);
      got.get(name)!.push(run.storedCount ?? NaN);
    }
  }
  const base = median(got.get('floor')!);
  for (const [name, values] of got)
    console.log(
      `${rate}x ${name.padEnd(10)} median ${round(median(values), 1).toFixed(1).padStart(6)} ms ` +
        `(${(median(values) / base).toFixed(2)}x the floor)  [${values.map((v) => v.toFixed(0)).join(' ')}]`,
    );
}
await browser.close();
for (const served of [app, floor, alone]) await served.close();
rmSync(resolve(ROOT, COPY), { recursive: true, force: true });
process.exit(0);
