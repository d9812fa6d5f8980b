// Ad-hoc: one traced repeat start of the app (and the floor), printing the main thread's
// timeline after commit: each task, its main work, and the resources as the page saw them.
import { resolve } from 'node:path';
import { launch, pageIn, phonePage } from '../lib/browser.ts';
import { countState, storedThemeState } from '../lib/seed.ts';
import { serve } from '../lib/servers.ts';
import { sleep, within } from '../lib/stats.ts';
import { lastMark, Recording, tasksOf, top, breakdown, type TraceEvent } from '../lib/trace.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = process.env.BENCH_DIST ?? 'dist';
const RATE = Number(process.env.RATE ?? 1);
const WHICH = process.env.WHICH ?? 'app';

const app = await serve(ROOT, WHICH === 'app' ? DIST : 'bench/floor');
const browser = await launch();
const url = app.url;
const state =
  WHICH === 'app'
    ? await storedThemeState(browser, url, 7, 1234n)
    : countState(url.slice(0, -1), 1234n);
for (let run = 0; run < Number(process.env.RUNS ?? 1); run++) {
  const first = await phonePage(browser, {
    storageState: state,
    start: { countText: '1234' },
    serviceWorkers: true,
  });
  await first.page.goto(url);
  await within(first.started, 60_000, 'first');
  if (WHICH === 'app')
    await first.page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await sleep(500);
  await first.page.close();
  const phone = await pageIn(first.context, {
    start: { countText: '1234', shownOnly: true },
    rate: RATE,
  });
  await phone.cdp.send('ServiceWorker.enable');
  await phone.cdp.send('ServiceWorker.stopAllWorkers');
  const TRACE = process.env.TRACE !== '0';
  const rec = TRACE
    ? await Recording.start(browser, [
        'v8.execute',
        'disabled-by-default-v8.compile',
        'loading',
        'blink',
        'IndexedDB',
        'ServiceWorker',
        'toplevel',
        'disabled-by-default-devtools.timeline.stack',
      ])
    : undefined;
  const PROFILE = process.env.PROFILE === '1';
  if (PROFILE) {
    await phone.cdp.send('Profiler.enable');
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await phone.cdp.send('Profiler.start');
  }
  await phone.page.goto(url, { waitUntil: 'commit' });
  const shown = await within(phone.shown, 60_000, 'shown');
  if (PROFILE) {
    const { profile } = await phone.cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    const dt = profile.timeDeltas!;
    const until = profile.startTime + 0;
    void until;
    let t = profile.startTime;
    profile.samples!.forEach((id, i) => {
      t += dt[i];
      const n = byId.get(id)!;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + dt[i] / 1000);
    });
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    console.log(`profile total ${total.toFixed(1)} ms`);
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 45))
      console.log(`  ${v.toFixed(1).padStart(6)} ${k}`);
  }
  await sleep(1000);
  const res = await phone.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      p: new URL(e.name).pathname,
      s: Math.round(e.startTime),
      w: Math.round(e.workerStart),
      r: Math.round(e.responseStart),
      e: Math.round(e.responseEnd),
    })),
  );
  const marks = await phone.page.evaluate(() => {
    const probe = performance.getEntriesByName('bench:probe')[0]?.startTime ?? 0;
    return performance
      .getEntriesByType('mark')
      .map((m) => `${m.name}@${(m.startTime - probe).toFixed(1)}`)
      .join(' ');
  });
  if (!rec) {
    console.log(
      `${WHICH} ${RATE}x commit ${shown.commit.toFixed(1)} first ${shown.firstNumber?.toFixed(1)} (${shown.firstText}) stored ${shown.storedCount?.toFixed(1)} | ${res.map((r) => `${r.p.split('/').pop()}:${r.s}/${r.r}/${r.e}`).join(' ')}`,
    );
    console.log('   ' + marks);
    await first.context.close();
    continue;
  }
  const events = await rec.stop();
  const mark = lastMark(events, 'bench:probe')!;
  const thread: [number, number] = [mark.pid, mark.tid];
  const commitTs = mark.ts;
  const until = commitTs + (shown.storedCount ?? 0) * 1000 + 40_000;
  console.log(
    `\n=== ${WHICH} run ${run} rate ${RATE}: commit ${shown.commit.toFixed(1)} first ${shown.firstNumber?.toFixed(1)} (${shown.firstText}) stored ${shown.storedCount?.toFixed(1)}`,
  );
  console.log('resources (ms after nav start: start / worker / response start / end):');
  for (const r of res) console.log(`  ${r.p} ${r.s} ${r.w} ${r.r} ${r.e}`);
  const tasks = tasksOf(events, thread).filter(
    (t) => t.ts + t.dur! >= commitTs - 5000 && t.ts < until,
  );
  for (const t of tasks) {
    if (t.dur! < 300) continue;
    const inside = events.filter(
      (e) => e.pid === thread[0] && e.tid === thread[1] && e.ts >= t.ts && e.ts < t.ts + t.dur!,
    );
    const labels = new Set<string>();
    for (const e of inside as TraceEvent[]) {
      const d = e.args?.data as Record<string, unknown> | undefined;
      if (e.name === 'FunctionCall' && d?.functionName) labels.add(`fn:${String(d.functionName)}`);
      if (e.name === 'EventDispatch' && d?.type) labels.add(`ev:${String(d.type)}`);
      if (e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule') labels.add(e.name);
      if (e.name === 'ResourceReceiveResponse' || e.name === 'ResourceFinish')
        labels.add(`${e.name}`);
      if (e.name === 'TimerFire') labels.add('timer');
      if (e.name === 'FireAnimationFrame') labels.add('raf');
      if (e.name.includes('IndexedDB') || e.cat.includes('IndexedDB')) labels.add(e.name);
      if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') {
        const src = (e.args as { src_file?: string; src_func?: string } | undefined)?.src_func;
        if (src) labels.add(`post:${src}`);
      }
    }
    const posted = (t.args as Record<string, unknown> | undefined) ?? {};
    void posted;
    console.log(
      `${((t.ts - commitTs) / 1000).toFixed(1).padStart(7)} +${(t.dur! / 1000).toFixed(1).padStart(6)} ${JSON.stringify(top(breakdown(events, thread, t.ts, t.ts + t.dur!), 5))} ${[...labels].slice(0, 12).join(' ')}`,
    );
  }
  await first.context.close();
}
await browser.close();
await app.close();
