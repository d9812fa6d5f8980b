// Ad-hoc A/B: repeat starts of several builds, interleaved, medians of the stored count's frames.
import { resolve } from 'node:path';
import { launch } from '../lib/browser.ts';
import { storedThemeState } from '../lib/seed.ts';
import { serve } from '../lib/servers.ts';
import { repeatStart } from '../scenarios/repeatStart.ts';
import { coldStart } from '../scenarios/start.ts';
import { countState } from '../lib/seed.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const dists = (process.env.DISTS ?? 'dist').split(',');
const rates = (process.env.RATES ?? '1,4').split(',').map(Number);
const runs = Number(process.env.RUNS ?? 7);
// KIND=cold: cold starts (to the count painted), else repeat starts (to the stored count's frames).
const cold = process.env.KIND === 'cold';
const browser = await launch();
const targets = [];
for (const d of dists) {
  const served = await serve(ROOT, d);
  const floor = d.includes('floor');
  targets.push({
    d,
    served,
    target: {
      url: served.url,
      storageState: floor
        ? countState(served.url.slice(0, -1), 1234n)
        : await storedThemeState(browser, served.url, 7, 1234n),
      spec: { countText: '1234' },
      serviceWorker: !floor,
    },
  });
}
const med = (a: number[]) => {
  const s = [...a].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
for (const rate of rates) {
  const got = new Map<string, number[]>();
  const heaps = new Map<string, number[]>();
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      const r = cold
        ? await coldStart(browser, t.target, rate)
        : await repeatStart(browser, t.target, rate);
      const figure = 'painted' in r ? r.painted : (r.storedCount ?? NaN);
      (got.get(t.d) ?? got.set(t.d, []).get(t.d)!).push(figure);
      (heaps.get(t.d) ?? heaps.set(t.d, []).get(t.d)!).push(r.heap);
    }
  }
  for (const t of targets) {
    const v = got.get(t.d)!;
    console.log(
      `${rate}x ${t.d.padEnd(14)} median ${med(v).toFixed(1).padStart(6)}  heap ${(med(heaps.get(t.d)!) / 1048576).toFixed(2)} MiB  [${v.map((x) => x.toFixed(0)).join(' ')}]`,
    );
  }
}
await browser.close();
for (const t of targets) await t.served.close();
