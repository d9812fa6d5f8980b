// Ad-hoc A/B of tap latency: several builds and the shaking floor side by side, in rounds, median
// of the p95s. DISTS=dist,dist-x RATE=4 ROUNDS=3 TAPS=200 (BURST=1: the burst pace).
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { launch, phonePage } from '../lib/browser.ts';
import { countState, storedThemeState, type StorageState } from '../lib/seed.ts';
import { serve } from '../lib/servers.ts';
import { median, p95, round, sleep } from '../lib/stats.ts';
import { tapRun } from '../scenarios/taps.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const dists = (process.env.DISTS ?? 'dist').split(',');
const rate = Number(process.env.RATE ?? 4);
const rounds = Number(process.env.ROUNDS ?? 3);
const taps = Number(process.env.TAPS ?? 200);
const burst = process.env.BURST === '1';
/**
 * The casts keep the ranges as pairs, since a bare literal would widen to number[] and not fit
 * TapPlan. At the burst pace the longest hold (16) is under the shortest period (26), so the
 * planned release comes before the next touch is due. At the normal pace a 70 ms hold can outlast
 * a 60 ms period; tapRun then waits 0 ms and sends the next touch at once.
 */
const plan = burst
  ? { taps, hold: [8, 16] as [number, number], period: [26, 40.7] as [number, number] }
  : { taps, hold: [30, 70] as [number, number], period: [60, 120] as [number, number] };
const floor = await serve(ROOT, 'bench/floor');
const lanes: { d: string; browser: Browser; url: string; state: StorageState }[] = [];
// The name shake is reserved for the floor lane. Each lane has its own browser because the lanes
// of a round run at the same time.
for (const d of [...dists, 'shake']) {
  const browser = await launch();
  if (d === 'shake') {
    lanes.push({
      d,
      browser,
      url: `${floor.url}?shake`,
      state: countState(floor.url.slice(0, -1), 1234n),
    });
  } else {
    const served = await serve(ROOT, d);
    lanes.push({
      d,
      browser,
      url: served.url,
      state: await storedThemeState(browser, served.url, 7, 1234n),
    });
  }
}
const got = new Map<string, number[]>();
const parts = new Map<string, unknown[]>();
for (let r = 0; r < rounds; r++) {
  // Each round waits for its slowest lane, so rounds never overlap.
  const runs = await Promise.all(
    lanes.map(async (l) => {
      const phone = await phonePage(l.browser, {
        storageState: l.state,
        start: { countText: '1234' },
        rate,
      });
      try {
        await phone.page.goto(l.url);
        await phone.started;
        await sleep(1000);
        return await tapRun(phone, plan);
      } finally {
        await phone.close();
      }
    }),
  );
  // Promise.all keeps the order of its input, so index i is the same lane in both arrays.
  runs.forEach((run, i) => {
    const d = lanes[i].d;
    got.set(d, [...(got.get(d) ?? []), round(p95(run.latencies), 1)]);
    parts.set(d, [...(parts.get(d) ?? []), run.parts]);
    // A wrong final count is only reported; the run's p95 is already among the figures.
    if (run.shown !== run.expected)
      console.log(`${d}: shown ${run.shown}, expected ${run.expected}`);
  });
  console.log(`round ${r}: ${[...got].map(([d, v]) => `${d} ${v.at(-1)}`).join(', ')}`);
}
/**
 * The divisor for every row, so the shake row itself reads 1.00x. With shake at 20 ms, a build at
 * 30 ms reads 1.50x. The parts printed beside it are those of the last round, not medians over
 * rounds.
 */
const shake = median(got.get('shake')!);
for (const [d, v] of got)
  console.log(
    `${d}: median p95 ${median(v)} (${(median(v) / shake).toFixed(2)}x) runs ${v.join(' ')} parts ${JSON.stringify(parts.get(d)!.at(-1))}`,
  );
for (const l of lanes) await l.browser.close();
// The servers are still listening here; the exit ends them.
process.exit(0);
