// Ad-hoc A/B: repeat starts (or cold starts, KIND=cold) of the floor, the static twin of the
// first build and each build, interleaved one after another in every round, medians of the
// stored count's frames and their ratios to the floor and the twin of the same rounds.
// DISTS=dist,dist-b RATES=1,4 RUNS=15
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { launch } from '../lib/browser.ts';
import { countState, storedThemeState } from '../lib/seed.ts';
import { serve } from '../lib/servers.ts';
import { median } from '../lib/stats.ts';
import { makeTwin, TWIN_HEADERS } from '../lib/twin.ts';
import { repeatStart } from '../scenarios/repeatStart.ts';
import { coldStart, type StartTarget } from '../scenarios/start.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const dists = (process.env.DISTS ?? 'dist').split(',');
const rates = (process.env.RATES ?? '1,4').split(',').map(Number);
const runs = Number(process.env.RUNS ?? 15);
const cold = process.env.KIND === 'cold';
const spec = { countText: '1234' };
const browser = await launch();
const floor = await serve(ROOT, 'bench/floor');
/**
 * The floor's state is built from its address without the last character, while the builds take
 * theirs from storedThemeState. The order of this array is the order of the starts in every round.
 */
const targets: { name: string; target: StartTarget }[] = [
  {
    name: 'floor',
    target: { url: floor.url, spec, storageState: countState(floor.url.slice(0, -1), 1234n) },
  },
];
const servers = [floor];
for (const d of dists) {
  const served = await serve(ROOT, d);
  servers.push(served);
  const storageState = await storedThemeState(browser, served.url, 7, 1234n);
  // True only for the first build, while the floor is the sole target. The twin is therefore made
  // from that build alone and goes in ahead of it: floor, twin, first build, then the others.
  if (targets.length === 1) {
    await makeTwin(
      browser,
      { url: served.url, storageState, spec },
      resolve(ROOT, d),
      resolve(ROOT, 'dist-twin'),
    );
    const twin = await serve(ROOT, 'dist-twin', TWIN_HEADERS);
    servers.push(twin);
    targets.push({ name: 'twin', target: { url: twin.url, spec } });
  }
  targets.push({ name: d, target: { url: served.url, storageState, spec, serviceWorker: true } });
}
for (const rate of rates) {
  // Figures are kept by name and start afresh at each rate. A build listed twice in DISTS is
  // started twice a round, but both starts land in one row.
  const got = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const { name, target } of targets) {
      const r = cold
        ? await coldStart(browser, target, rate)
        : await repeatStart(browser, target, rate);
      // A start that never showed the stored count is kept as NaN, so it stays visible in the
      // printed list instead of shortening it.
      got.get(name)!.push('painted' in r ? r.painted : (r.storedCount ?? NaN));
    }
  }
  // Baselines for this rate only. With the floor at 40 ms and the twin at 50 ms, a build at 60 ms
  // prints 1.50x floor and 1.20x twin.
  const [f, t] = [median(got.get('floor')!), median(got.get('twin')!)];
  for (const [name, v] of got) {
    const m = median(v);
    console.log(
      `${rate}x ${name.padEnd(12)} p50 ${m.toFixed(1).padStart(6)} ms  ${(m / f).toFixed(2)}x floor  ${(m / t).toFixed(2)}x twin  [${v.map((x) => x.toFixed(0)).join(' ')}]`,
    );
  }
}
await browser.close();
for (const s of servers) await s.close();
// The twin is a generated directory beside the builds; it goes once its server has closed.
rmSync(resolve(ROOT, 'dist-twin'), { recursive: true, force: true });
process.exit(0);
