// Ad-hoc: one traced repeat start of a build and of its static twin, at each rate: the main
// thread's work from navigation to the stored count shown, by event and by task.
// BENCH_DIST=dist RATES=4
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { launch } from '../lib/browser.ts';
import { storedThemeState } from '../lib/seed.ts';
import { serve } from '../lib/servers.ts';
import { makeTwin, TWIN_HEADERS } from '../lib/twin.ts';
import { tracedRepeatStart } from '../scenarios/startTrace.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = process.env.BENCH_DIST ?? 'dist';
const rates = (process.env.RATES ?? '4').split(',').map(Number);
const spec = { countText: '1234' };
const browser = await launch();
const app = await serve(ROOT, DIST);
const storageState = await storedThemeState(browser, app.url, 7, 1234n);
const counter = { url: app.url, storageState, spec, serviceWorker: true };
await makeTwin(browser, counter, resolve(ROOT, DIST), resolve(ROOT, 'dist-twin'));
const twin = await serve(ROOT, 'dist-twin', TWIN_HEADERS);
for (const rate of rates) {
  for (const [name, target] of [
    ['twin', { url: twin.url, spec }],
    ['app', counter],
  ] as const) {
    const traced = await tracedRepeatStart(browser, target, rate);
    console.log(`${rate}x ${name}: count shown ${traced.storedCount} ms, busy ${traced.busy} ms`);
    console.log(`  work: ${traced.work.map(([k, v]) => `${k} ${v}`).join(', ')}`);
    for (const t of traced.tasks)
      console.log(
        `  ${t.at.toFixed(1).padStart(7)} ${t.ms.toFixed(1).padStart(6)}  ${t.work.map(([k, v]) => `${k} ${v}`).join(', ')}`,
      );
  }
}
await browser.close();
for (const s of [app, twin]) await s.close();
rmSync(resolve(ROOT, 'dist-twin'), { recursive: true, force: true });
process.exit(0);
