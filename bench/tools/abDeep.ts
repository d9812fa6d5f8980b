// Ad-hoc A/B of the deep stack: several builds in rounds, one after another, p95 tap to paint at
// depth 1 and after the round trips. DISTS=dist,dist-x ROUNDS=3 TRIPS=50 TAPS=100.
import { resolve } from 'node:path';
import { launch, phonePage } from '../lib/browser.ts';
import { storedThemeState } from '../lib/seed.ts';
import { serve } from '../lib/servers.ts';
import { median, p95, round, sleep, within } from '../lib/stats.ts';
import { deepStackRun } from '../scenarios/deepStack.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const dists = (process.env.DISTS ?? 'dist').split(',');
const rounds = Number(process.env.ROUNDS ?? 3);
const trips = Number(process.env.TRIPS ?? 50);
const taps = Number(process.env.TAPS ?? 100);
const browser = await launch();
const lanes = [];
for (const d of dists) {
  const served = await serve(ROOT, d);
  // Browser storage belongs to an origin, so each build gets a state made against its own served
  // address. It is made once here and reused in every round.
  lanes.push({ d, served, state: await storedThemeState(browser, served.url, 7, 1234n) });
}
const ratios = new Map<string, number[]>();
for (let r = 0; r < rounds; r++) {
  for (const { d, served, state } of lanes) {
    // The count text is the same number as the 1234n seeded into the state above; change both
    // together.
    const phone = await phonePage(browser, { storageState: state, start: { countText: '1234' } });
    try {
      await phone.page.goto(served.url);
      await within(phone.started, 60_000, `${d}: no start figure`);
      await sleep(1000);
      const run = await deepStackRun(phone, trips, { hold: [30, 70], period: [60, 120], taps });
      const [shallow, deep] = [p95(run.atDepth1.latencies), p95(run.atDepth.latencies)];
      // Both p95s come from the same page, so the ratio sets a build against itself: 20 ms at
      // depth 1 and 30 ms after the trips gives 1.5. Unrounded values are divided; rounding is for
      // the printout.
      ratios.set(d, [...(ratios.get(d) ?? []), deep / shallow]);
      console.log(
        `round ${r} ${d}: p95 ${round(shallow)} -> ${round(deep)} ms at depth ${run.depth}`,
      );
    } finally {
      // Runs after a start timeout too; with no catch, that error then ends the whole comparison.
      await phone.close();
    }
  }
}
for (const [d, v] of ratios)
  console.log(
    `${d.padEnd(12)} median ratio ${round(median(v), 2)}  [${v.map((x) => round(x, 2))}]`,
  );
await browser.close();
for (const { served } of lanes) await served.close();
