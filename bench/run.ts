/**
 * `npm run bench`: the app's start-up, tap latency, bursts, deep stacks, idle work, sizes
 * and memory, each against the floor page measured in the same run, and the starts against the
 * build's static twin as well. It asserts nothing: it prints a table and writes
 * bench/results.json (not kept in git). BENCH_QUICK=1 makes a short smoke run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { launch, phonePage } from './lib/browser.ts';
import { markdown, table } from './lib/report.ts';
import { countState, storedThemeState } from './lib/seed.ts';
import { serve } from './lib/servers.ts';
import { median, p95, round, sleep, within } from './lib/stats.ts';
import { rowsOf, type Results } from './figures.ts';
import { burstRun } from './scenarios/burst.ts';
import { deepStackRun } from './scenarios/deepStack.ts';
import { idleRun, SETTLED_MS, type IdleRun } from './scenarios/idle.ts';
import { sizeFigures } from './scenarios/size.ts';
import { repeatStart, type RepeatStartRun } from './scenarios/repeatStart.ts';
import { coldStart, type StartRun, type StartTarget } from './scenarios/start.ts';
import { tracedRepeatStart, tracedStart } from './scenarios/startTrace.ts';
import { tapRun, type TapPlan, type TapRun } from './scenarios/taps.ts';
import { makeTwin, TWIN_HEADERS } from './lib/twin.ts';

const ROOT = join(import.meta.dirname, '..');
const QUICK = process.env.BENCH_QUICK === '1';
/** BENCH_ONLY=start runs the start scenarios alone and prints their medians. */
const ONLY_START = process.env.BENCH_ONLY === 'start';
/**
 * BENCH_ONLY=idle runs the idle watches (BENCH_IDLE_RUNS times, default 3) and the cold starts
 * at 1x that the heap rows read, and prints their medians.
 */
const ONLY_IDLE = process.env.BENCH_ONLY === 'idle';
const IDLE_RUNS = Number(process.env.BENCH_IDLE_RUNS ?? 3);
/** BENCH_ONLY=taps runs the taps and bursts at both rates alone and prints their figures. */
const ONLY_TAPS = process.env.BENCH_ONLY === 'taps';
const DIST = process.env.BENCH_DIST ?? 'dist';
const THEME = Number(process.env.BENCH_THEME ?? 7);
const COUNT = 1234n;
const RATES = [1, 4];
/** Where the static twin of the build is made for the run (ignored by git, removed after). */
const TWIN_DIR = 'dist-twin';

export const PLAN = QUICK
  ? { startRuns: 2, taps: 40, burstSeconds: 3, trips: 4, depthTaps: 40, idleSeconds: 3 }
  : { startRuns: 15, taps: 300, burstSeconds: 20, trips: 50, depthTaps: 100, idleSeconds: 10 };

/** An ordinary counting pace: a finger held 30–70 ms, a tap every 60–120 ms. */
const STEADY: Omit<TapPlan, 'taps'> = { hold: [30, 70], period: [60, 120] };

const log = (line: string) =>
  process.stdout.write(`[bench ${((performance.now() - t0) / 1000).toFixed(0)}s] ${line}\n`);
const t0 = performance.now();

/** Failures that were retried, for the results. */
const retried: string[] = [];

/** Runs a measurement, and once more if it fails (a busy machine can stall a start). */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const line = `${what}: ${error instanceof Error ? error.message : String(error)}`;
    retried.push(line);
    log(`retrying after ${line}`);
    return run();
  }
}

/** A page of the target, started and settled, ready for input. */
async function opened(browser: Browser, target: StartTarget, rate: number) {
  const phone = await phonePage(browser, {
    storageState: target.storageState,
    start: target.spec,
    rate,
  });
  try {
    await phone.page.goto(target.url);
    await within(phone.started, 60_000, `${target.url}: no start figure`);
  } catch (error) {
    await phone.close();
    throw error;
  }
  await sleep(1000);
  return phone;
}

async function withPage<T>(
  browser: Browser,
  target: StartTarget,
  rate: number,
  use: (p: Awaited<ReturnType<typeof opened>>) => Promise<T>,
): Promise<T> {
  const phone = await attempt(`opening ${target.url}`, () => opened(browser, target, rate));
  try {
    return await use(phone);
  } finally {
    await phone.close();
  }
}

type Lane = [Browser, StartTarget];

type IdleWatch = { floor: IdleRun; counter: IdleRun; picker: IdleRun };

/**
 * The floor, the counter screen and the picker watched at the same time, so the machine's noise
 * falls on all of them alike: once from a second after the start (the end of the start, with the
 * browser's own one-off work of a new page), then once settled.
 */
async function idleWatches(
  rate: number,
  lanes: Lane[],
): Promise<{ early: IdleWatch; settled: IdleWatch }> {
  const runs = await sideBySide(rate, lanes, async (lane, p) => ({
    early: await idleRun(lane, p, PLAN.idleSeconds),
    settled: await idleRun(lane, p, PLAN.idleSeconds, SETTLED_MS),
  }));
  const watch = (key: 'early' | 'settled'): IdleWatch => ({
    floor: runs[0][key],
    counter: runs[1][key],
    picker: runs[2][key],
  });
  return { early: watch('early'), settled: watch('settled') };
}

/** One page on each lane at the same time, all at one rate, each given to `use`. */
function sideBySide<T>(
  rate: number,
  lanes: Lane[],
  use: (lane: Browser, p: Awaited<ReturnType<typeof opened>>) => Promise<T>,
): Promise<T[]> {
  return Promise.all(
    lanes.map(([lane, target]) => withPage(lane, target, rate, (p) => use(lane, p))),
  );
}

async function main(): Promise<void> {
  const dist = resolve(ROOT, DIST);
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} has no build: run vite build first`);
  const [app, floor] = await Promise.all([serve(ROOT, DIST), serve(ROOT, 'bench/floor')]);
  const servers = [app, floor];
  // The floor and the app run side by side in browsers of their own, so both meet the same
  // noise; a third runs the floor with the counter's shake beside them.
  const [floorLane, appLane, shakeLane] = await Promise.all([launch(), launch(), launch()]);
  try {
    const version = floorLane.version();
    log(
      `Chromium ${version}, ${cpus().length} CPUs, load ${loadavg()[0].toFixed(1)}; ${QUICK ? 'quick' : 'full'} run`,
    );
    const appState = await storedThemeState(appLane, app.url, THEME, COUNT);
    const floorTarget: StartTarget = {
      url: floor.url,
      storageState: countState(floor.url.slice(0, -1), COUNT),
      spec: { countText: String(COUNT) },
    };
    // The floor with the counter's 500 ms shake: a reference for the cost of the animation.
    const shakingFloor: StartTarget = { ...floorTarget, url: `${floor.url}?shake` };
    const counter: StartTarget = {
      url: app.url,
      storageState: appState,
      spec: { countText: String(COUNT) },
      serviceWorker: true,
    };
    const picker: StartTarget = { url: app.url, spec: { minImages: 2 } };
    await makeTwin(appLane, counter, dist, join(ROOT, TWIN_DIR));
    const twinServer = await serve(ROOT, TWIN_DIR, TWIN_HEADERS);
    servers.push(twinServer);
    const twin: StartTarget = { url: twinServer.url, spec: counter.spec };
    const idleLanes: Lane[] = [
      [floorLane, floorTarget],
      [appLane, counter],
      [shakeLane, picker],
    ];
    if (ONLY_IDLE) {
      process.stdout.write(
        `${JSON.stringify(await idleMedians(floorLane, appLane, idleLanes, floorTarget, counter, picker), null, 1)}\n`,
      );
      return;
    }
    const withShake: Lane[] = [
      [floorLane, floorTarget],
      [appLane, counter],
      [shakeLane, shakingFloor],
    ];

    const results: Results = {
      floorStart: {},
      twinStart: {},
      storedStart: {},
      firstStart: {},
      taps: {},
      burst: {},
      repeatStart: { floor: {}, twin: {}, counter: {} },
      idle: {},
      idleEarly: {},
    } as unknown as Results;
    if (ONLY_TAPS) {
      await tapsAndBursts(results, withShake);
      process.stdout.write(`${JSON.stringify(tapFigures(results), null, 1)}\n`);
      return;
    }
    for (const rate of RATES) {
      const fs: StartRun[] = [],
        ts: StartRun[] = [],
        ss: StartRun[] = [],
        ps: StartRun[] = [];
      for (let i = 0; i < PLAN.startRuns; i++) {
        const [f1, s] = await Promise.all([
          attempt('floor start', () => coldStart(floorLane, floorTarget, rate)),
          attempt('counter start', () => coldStart(appLane, counter, rate)),
        ]);
        const [t, p] = await Promise.all([
          attempt('twin start', () => coldStart(floorLane, twin, rate)),
          attempt('picker start', () => coldStart(appLane, picker, rate)),
        ]);
        fs.push(f1);
        ts.push(t);
        ss.push(s);
        ps.push(p);
      }
      results.floorStart[rate] = fs;
      results.twinStart[rate] = ts;
      results.storedStart[rate] = ss;
      results.firstStart[rate] = ps;
      log(`cold starts at ${rate}x done`);
    }
    // Repeat visits: the service worker installed by a first visit, the count's first frames.
    // Each round pairs the app with the floor, then with the twin.
    for (const rate of RATES) {
      const fs: RepeatStartRun[] = [],
        ts: RepeatStartRun[] = [],
        cs: RepeatStartRun[] = [];
      for (let i = 0; i < PLAN.startRuns; i++) {
        for (const [reference, runs] of [
          [floorTarget, fs],
          [twin, ts],
        ] as const) {
          const [f, c] = await Promise.all([
            attempt('reference repeat start', () => repeatStart(floorLane, reference, rate)),
            attempt('counter repeat start', () => repeatStart(appLane, counter, rate)),
          ]);
          runs.push(f);
          cs.push(c);
        }
      }
      results.repeatStart.floor[rate] = fs;
      results.repeatStart.twin[rate] = ts;
      results.repeatStart.counter[rate] = cs;
      log(`repeat starts at ${rate}x done`);
    }
    // One traced start of each kind, for where the time goes (not in the medians).
    results.diagnosis = { start: {}, repeat: {} };
    for (const rate of RATES) {
      const [floorStart, [counterStart, pickerStart]] = await Promise.all([
        attempt('floor traced start', () => tracedStart(floorLane, floorTarget, rate)),
        (async () => [
          await attempt('counter traced start', () => tracedStart(appLane, counter, rate)),
          await attempt('picker traced start', () => tracedStart(appLane, picker, rate)),
        ])(),
      ]);
      results.diagnosis.start[rate] = {
        floor: floorStart,
        counter: counterStart,
        picker: pickerStart,
      };
      const [twinRepeat, counterRepeat] = await Promise.all([
        attempt('twin traced repeat start', () => tracedRepeatStart(floorLane, twin, rate)),
        attempt('counter traced repeat start', () => tracedRepeatStart(appLane, counter, rate)),
      ]);
      results.diagnosis.repeat[rate] = { twin: twinRepeat, counter: counterRepeat };
    }
    log('traced starts done');
    if (ONLY_START) {
      process.stdout.write(`${JSON.stringify(startMedians(results), null, 1)}\n`);
      return;
    }
    await tapsAndBursts(results, withShake);
    const deep = await attempt('deep stack', () =>
      withPage(appLane, counter, 1, (p) =>
        deepStackRun(p, PLAN.trips, { ...STEADY, taps: PLAN.depthTaps }),
      ),
    );
    // After the deep stack, not beside it: the one watched while it was busiest read high.
    for (const rate of RATES) {
      const { early, settled } = await idleWatches(rate, idleLanes);
      results.idle[rate] = settled;
      results.idleEarly[rate] = early;
    }
    results.deep = deep;
    log('deep stack and idle done');
    results.size = {
      counter: sizeFigures(dist, results.storedStart[1][0].loaded),
      picker: sizeFigures(dist, results.firstStart[1][0].loaded),
    };

    const rows = rowsOf(results);
    const seconds = (performance.now() - t0) / 1000;
    process.stdout.write(`\n${table(rows)}\n\n`);
    log(`finished in ${seconds.toFixed(0)} s`);
    const out = {
      date: new Date().toISOString(),
      commit: revision(),
      quick: QUICK,
      chromium: version,
      machine: { cpus: cpus().length, loadavg: loadavg() },
      seconds: Math.round(seconds),
      plan: { ...PLAN, theme: THEME, rates: RATES },
      retried,
      rows,
      markdown: markdown(rows),
      results: strip(results),
    };
    // A smoke run leaves the results of the last full run alone.
    const file = QUICK
      ? join(ROOT, 'test-results', 'bench-quick.json')
      : join(ROOT, 'bench', 'results.json');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(out, null, 1)}\n`);
    log(`wrote ${relative(ROOT, file)}`);
  } finally {
    await Promise.all([floorLane.close(), appLane.close(), shakeLane.close()]);
    await Promise.all(servers.map((s) => s.close()));
    rmSync(join(ROOT, TWIN_DIR), { recursive: true, force: true });
  }
}

/** Taps at the steady pace, then bursts, at each rate: the floors and the app side by side. */
async function tapsAndBursts(results: Results, lanes: Lane[]): Promise<void> {
  for (const rate of RATES) {
    const plan = { ...STEADY, taps: PLAN.taps };
    const [f, a, shaking] = await sideBySide(rate, lanes, (_, p) => tapRun(p, plan));
    results.taps[rate] = { floor: f, app: a, shakingFloor: shaking };
    log(`tap to paint at ${rate}x done`);
  }
  for (const rate of RATES) {
    const [f, a, shaking] = await sideBySide(rate, lanes, (lane, p) =>
      burstRun(lane, p, PLAN.burstSeconds),
    );
    results.burst[rate] = { floor: f, app: a, shakingFloor: shaking };
    log(`burst at ${rate}x done`);
  }
}

/** The tap and burst figures, for a run of those alone: p95s, ratios to the shaking floor, parts. */
function tapFigures(r: Results) {
  const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)}x`;
  const lost = (run: TapRun) => Number(BigInt(run.expected) - BigInt(run.shown ?? '0'));
  const summary = (runs: { floor: TapRun; app: TapRun; shakingFloor: TapRun }) => {
    const [floor, shaking, app] = [runs.floor, runs.shakingFloor, runs.app].map((run) =>
      round(p95(run.latencies)),
    );
    return {
      p95: { floor, shakingFloor: shaking, app, ratio: ratio(app, shaking) },
      firstFrame: `${runs.app.firstFrame}/${runs.app.sent - runs.app.unseen}`,
      lost: lost(runs.app),
      parts: {
        floor: runs.floor.parts,
        shakingFloor: runs.shakingFloor.parts,
        app: runs.app.parts,
      },
    };
  };
  return RATES.map((rate) => ({
    rate,
    taps: summary(r.taps[rate]),
    burst: {
      ...summary(r.burst[rate]),
      kinds: { floor: r.burst[rate].floor.kinds.ms, app: r.burst[rate].app.kinds.ms },
      tracedTaps: r.burst[rate].app.tracedTaps,
      longest: r.burst[rate].app.longest,
    },
  }));
}

/** The start figures' medians and ratios to the floor, for a run of the start scenarios alone. */
function startMedians(r: Results) {
  const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)}x`;
  return RATES.map((rate) => {
    const painted = (runs: StartRun[]) => median(runs.map((s) => s.painted));
    const [floorCold, twinCold, appCold] = [r.floorStart, r.twinStart, r.storedStart].map((k) =>
      painted(k[rate]),
    );
    const shown = (runs: RepeatStartRun[]) => median(runs.map((s) => s.storedCount ?? NaN));
    const { floor: f, twin: t, counter: c } = r.repeatStart;
    const [floorRepeat, twinRepeat, appRepeat] = [f, t, c].map((k) => shown(k[rate]));
    const { floor, counter } = r.diagnosis.start[rate];
    return {
      rate,
      cold: {
        floor: floorCold,
        twin: twinCold,
        app: appCold,
        ratio: ratio(appCold, floorCold),
        twinRatio: ratio(appCold, twinCold),
      },
      repeat: {
        floor: floorRepeat,
        twin: twinRepeat,
        app: appRepeat,
        ratio: ratio(appRepeat, floorRepeat),
        twinRatio: ratio(appRepeat, twinRepeat),
      },
      repeatTrace: r.diagnosis.repeat[rate],
      tracedBusy: { floor: floor.busy, app: counter.busy },
      appWork: counter.work,
    };
  });
}

/** Idle watches and the 1x cold starts' heap, for a run of those alone: medians and ranges. */
async function idleMedians(
  floorLane: Browser,
  appLane: Browser,
  idleLanes: Lane[],
  floorTarget: StartTarget,
  counter: StartTarget,
  picker: StartTarget,
) {
  const mib = (bytes: number) => Math.round((bytes / 2 ** 20) * 1000) / 1000;
  const heap: Record<'floor' | 'counter' | 'picker', number[]> = {
    floor: [],
    counter: [],
    picker: [],
  };
  for (let i = 0; i < PLAN.startRuns; i++) {
    const [f, c] = await Promise.all([
      attempt('floor start', () => coldStart(floorLane, floorTarget, 1)),
      attempt('counter start', () => coldStart(appLane, counter, 1)),
    ]);
    const p = await attempt('picker start', () => coldStart(appLane, picker, 1));
    heap.floor.push(f.heap);
    heap.counter.push(c.heap);
    heap.picker.push(p.heap);
  }
  log('cold starts for the heap done');
  const idle: Record<string, unknown> = {};
  for (const rate of RATES) {
    const watches: { early: IdleWatch; settled: IdleWatch }[] = [];
    for (let i = 0; i < IDLE_RUNS; i++) watches.push(await idleWatches(rate, idleLanes));
    const summary = (key: 'early' | 'settled') =>
      Object.fromEntries(
        (['floor', 'counter', 'picker'] as const).map((name) => {
          const runs = watches.map((w) => w[key][name]);
          const ms = runs.map((r) => Math.round(r.taskMs * 100) / 100);
          return [name, { median: median(ms), runs: ms, sites: runs.map((r) => r.sites) }];
        }),
      );
    idle[`${rate}x`] = { settled: summary('settled'), early: summary('early') };
    log(`idle watches at ${rate}x done`);
  }
  return {
    heapMiB: Object.fromEntries(
      Object.entries(heap).map(([k, v]) => [k, { median: mib(median(v)), runs: v.map(mib) }]),
    ),
    idle,
  };
}

/** The commit measured, marked when the app's sources differ from it. */
function revision(): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
  try {
    const dirty = git(
      'status',
      '--porcelain',
      '--',
      'src',
      'index.html',
      'public',
      'vite.config.ts',
      'build',
    );
    return `${git('rev-parse', '--short', 'HEAD')}${dirty ? ' with local changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

/** Results without the per-tap arrays, which only the summaries need. */
function strip(results: Results): unknown {
  return JSON.parse(
    JSON.stringify(results, (key, value) =>
      key === 'latencies' || key === 'loaded' ? undefined : value,
    ),
  );
}

await main();
