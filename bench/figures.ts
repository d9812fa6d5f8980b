/*
 * Turns the measurements of every scenario into one flat list of table rows, ready to print.
 * `rowsOf` takes medians, 95th percentiles and slopes from the raw runs, formats them as text and
 * sets `met` to true or false where a goal is judged, or to null where the figure is just
 * reported. Verdicts use the unrounded numbers, not the formatted text. The CPU rates come from
 * the keys of `taps`, so the other groups kept by rate need entries for the same rates. Rows
 * appear in the order they are pushed.
 */
import { fmt, type Row } from './lib/report.ts';
import { median, p95, slope } from './lib/stats.ts';
import type { BurstRun } from './scenarios/burst.ts';
import type { DeepStackRun } from './scenarios/deepStack.ts';
import { SETTLED_MS, type IdleRun } from './scenarios/idle.ts';
import type { RepeatStartRun } from './scenarios/repeatStart.ts';
import type { SizeFigures } from './scenarios/size.ts';
import type { StartRun } from './scenarios/start.ts';
import type { TracedRepeatStart, TracedStart } from './scenarios/startTrace.ts';
import type { TapRun } from './scenarios/taps.ts';

/**
 * The key is the CPU slowdown factor, such as 1 or 4. The type promises a value for any number, so
 * a rate that was not measured shows up as undefined at run time and not as a type error.
 */
type ByRate<T> = Record<number, T>;

export interface Results {
  /**
   * The divisor for both cold-start ratios; its runs at rate 1 also give the floor's heap in the
   * memory rows.
   */
  floorStart: ByRate<StartRun[]>;
  /** Cold starts of the build's static twin. */
  twinStart: ByRate<StartRun[]>;
  storedStart: ByRate<StartRun[]>;
  firstStart: ByRate<StartRun[]>;
  /**
   * The keys of this group decide which rates the whole table covers.
   */
  taps: ByRate<{ floor: TapRun; app: TapRun; shakingFloor: TapRun }>;
  burst: ByRate<{ floor: BurstRun; app: BurstRun; shakingFloor: BurstRun }>;
  /**
   * A single run with no rate of its own; its rows are labelled 1x.
   */
  deep: DeepStackRun;
  /** Watched settled (the goal's window)… */
  idle: ByRate<{ floor: IdleRun; counter: IdleRun; picker: IdleRun }>;
  /** …and from a second after the start, with the browser's one-off work of a new page. */
  idleEarly: ByRate<{ floor: IdleRun; counter: IdleRun; picker: IdleRun }>;
  repeatStart: {
    floor: ByRate<RepeatStartRun[]>;
    twin: ByRate<RepeatStartRun[]>;
    counter: ByRate<RepeatStartRun[]>;
  };
  size: { counter: SizeFigures; picker: SizeFigures };
  diagnosis: {
    start: ByRate<{ floor: TracedStart; counter: TracedStart; picker: TracedStart }>;
    repeat: ByRate<{ twin: TracedRepeatStart; counter: TracedRepeatStart }>;
  };
}

/**
 * File sizes and heap growth are judged in decimal units, the heap totals in binary ones: 300 KB
 * is 300,000 bytes, while 2.5 MiB is 2,621,440.
 */
const KB = 1000;
const MB = 1000 * 1000;
const MIB = 1024 * 1024;

const cpu = (rate: number) => `${rate}x`;
const painted = (runs: StartRun[]) => runs.map((r) => r.painted);
/**
 * Taps counted as unseen leave the divisor: 49 first-frame taps of 100 sent with 2 unseen give 49
 * / 98 = 0.5. The lower bound of 1 avoids 0 / 0 when every tap was unseen.
 */
const firstFrameShare = (run: TapRun) => run.firstFrame / Math.max(1, run.sent - run.unseen);
/**
 * The times are totals over the traced part of the burst, so they are divided by `tracedTaps` and
 * not by `sent`: 30 ms of input over 20 traced taps prints 1.5.
 */
const perTap = (run: BurstRun) => {
  const { input, frame, media, timer, gc, other } = run.kinds.ms;
  const per = (ms: number) => (ms / run.tracedTaps).toFixed(1);
  return `${per(input)} / ${per(frame)} / ${per(media + timer + gc + other)}`;
};
/**
 * The subtraction is done in BigInt so that counts beyond 2^53 stay exact; just the small
 * difference becomes a number. Expected 1005 and shown 1003 give 2. With no shown count, 0 stands
 * in and the whole expected count is reported as lost. A count that ran too high gives a negative
 * number, which also fails the check for zero.
 */
const lost = (run: TapRun) => Number(BigInt(run.expected) - BigInt(run.shown ?? '0'));

/**
 * Builds a row judged by app / floor. The limit is also written out in the caller's `goal` text,
 * so the two must be changed together.
 */
function ratioRow(
  base: Omit<Row, 'ratio' | 'met' | 'floor' | 'app'>,
  floor: number,
  app: number,
  limit: number,
): Row {
  // A floor of 10 ms and an app figure of 11.2 ms give 1.12, which misses a limit of 1.1. If the
  // floor is 0 the result is Infinity or NaN, and both fail the comparison.
  const ratio = app / floor;
  return { ...base, floor: fmt.ms(floor), app: fmt.ms(app), ratio, met: ratio <= limit };
}

/** The p95 against the floor that shakes as the counter does. */
function againstShakingFloor(scenario: string, rate: number, shaking: TapRun, app: TapRun): Row {
  // Both sides pay for a running animation here, so the limit is much tighter than against the
  // still floor: 20.3 ms against 20 ms is 1.015 and passes, 20.5 ms is 1.025 and fails.
  return {
    scenario,
    figure: 'p95 against the floor with the same shake',
    cpu: cpu(rate),
    floor: fmt.ms(p95(shaking.latencies)),
    app: fmt.ms(p95(app.latencies)),
    ratio: p95(app.latencies) / p95(shaking.latencies),
    goal: '<= 1.02x',
    met: p95(app.latencies) / p95(shaking.latencies) <= 1.02,
  };
}

/** The repeat start's goal against the static twin, by CPU rate. */
const TWIN_LIMIT: Record<number, number> = { 1: 1.1, 4: 1.2 };

/** The table: one row per figure and CPU rate, with its goal. */
export function rowsOf(r: Results): Row[] {
  const rows: Row[] = [];
  // Object keys are strings, and the labels and limits below work with numbers. Whole-number keys
  // are listed in ascending order, so 1 comes before 4 however the results were filled in.
  const rates = Object.keys(r.taps).map(Number);
  for (const rate of rates) {
    const floor = median(painted(r.floorStart[rate]));
    const twin = median(painted(r.twinStart[rate]));
    const stored = median(painted(r.storedStart[rate]));
    // The twin's columns are added after `ratioRow` has judged the row, so they inform without
    // changing the verdict. With floor 100, twin 150 and stored 180, the ratio is 1.8 and passes,
    // and `twinRatio` shows 1.2.
    rows.push(
      {
        ...ratioRow(
          {
            scenario: 'cold start, stored theme',
            figure: 'median, to the count painted',
            cpu: cpu(rate),
            goal: '<= 2x floor',
          },
          floor,
          stored,
          2,
        ),
        twin: fmt.ms(twin),
        twinRatio: stored / twin,
      },
      ratioRow(
        {
          scenario: 'cold start, first visit',
          figure: 'median, to the thumbnails painted',
          cpu: cpu(rate),
          goal: '<= 4x floor',
        },
        floor,
        median(painted(r.firstStart[rate])),
        4,
      ),
    );
    const repeatFloor = r.repeatStart.floor[rate];
    const repeatTwin = r.repeatStart.twin[rate];
    const repeatApp = r.repeatStart.counter[rate];
    // The assertion merely satisfies the type checker: every run passed in must already hold the
    // chosen time, or undefined reaches the median.
    const of = (runs: RepeatStartRun[], key: 'firstNumber' | 'storedCount') =>
      median(runs.map((x) => x[key]!));
    // This goal is judged against the twin; the ratio to the floor is just shown. A count stored
    // at 230 ms against 200 ms gives 1.15, which passes at 4x (1.2) but fails at 1x (1.1). A rate
    // without a limit of its own falls back to 1.2, in the goal text and the verdict alike.
    const againstTwin = of(repeatApp, 'storedCount') / of(repeatTwin, 'storedCount');
    rows.push(
      {
        scenario: 'repeat start, stored theme',
        figure: `median of ${repeatApp.length}, commit to the second frame after the stored count shows`,
        cpu: cpu(rate),
        floor: fmt.ms(of(repeatFloor, 'storedCount')),
        twin: fmt.ms(of(repeatTwin, 'storedCount')),
        app: fmt.ms(of(repeatApp, 'storedCount')),
        ratio: of(repeatApp, 'storedCount') / of(repeatFloor, 'storedCount'),
        twinRatio: againstTwin,
        goal: `<= ${TWIN_LIMIT[rate] ?? 1.2}x twin`,
        met: againstTwin <= (TWIN_LIMIT[rate] ?? 1.2),
      },
      {
        scenario: 'repeat start, stored theme',
        figure: 'the same to the first number shown (which number)',
        cpu: cpu(rate),
        floor: `${fmt.ms(of(repeatFloor, 'firstNumber'))} (${repeatFloor[0]?.firstText})`,
        app: `${fmt.ms(of(repeatApp, 'firstNumber'))} (${[...new Set(repeatApp.map((x) => x.firstText))].join(', ')})`,
        ratio: of(repeatApp, 'firstNumber') / of(repeatFloor, 'firstNumber'),
        goal: '(reported)',
        met: null,
      },
    );
  }
  // A separate loop keeps the tap rows of all rates together, after the start rows.
  for (const rate of rates) {
    const { floor, app, shakingFloor } = r.taps[rate];
    // The first-frame goal compares whole counts, not the printed percentage, so 199 of 200 seen
    // taps fails however the share is rounded.
    rows.push(
      ratioRow(
        {
          scenario: 'tap to paint',
          figure: `p95 of ${app.sent} taps`,
          cpu: cpu(rate),
          goal: '<= 1.1x floor',
        },
        p95(floor.latencies),
        p95(app.latencies),
        1.1,
      ),
      {
        scenario: 'tap to paint',
        figure: 'median',
        cpu: cpu(rate),
        floor: fmt.ms(median(floor.latencies)),
        app: fmt.ms(median(app.latencies)),
        ratio: median(app.latencies) / median(floor.latencies),
        goal: '(reported)',
        met: null,
      },
      againstShakingFloor('tap to paint', rate, shakingFloor, app),
      {
        scenario: 'tap to paint',
        figure: 'release to the page (input delay), median',
        cpu: cpu(rate),
        floor: `${fmt.ms(floor.parts.inputDelay)} (shaking ${fmt.ms(shakingFloor.parts.inputDelay)})`,
        app: fmt.ms(app.parts.inputDelay),
        goal: '(reported)',
        met: null,
      },
      {
        scenario: 'tap to paint',
        figure: 'count drawn in the first frame after the release reached the page',
        cpu: cpu(rate),
        floor: fmt.pct(firstFrameShare(floor)),
        app: fmt.pct(firstFrameShare(app)),
        goal: 'every tap',
        met: app.firstFrame === app.sent - app.unseen,
      },
    );
  }
  for (const rate of rates) {
    const { floor, app, shakingFloor } = r.burst[rate];
    const appLost = lost(app);
    // What was stored is checked apart from what was shown, since a count can be right on screen
    // and wrong in storage.
    const storedOk = app.stored === app.expected;
    // For the lost-taps row, a correct final count is not enough: the stored count must match, no
    // tap may be unseen and the traced part must have lost none. The floor's losses are printed
    // but do not affect the verdict. The longest task has a fixed limit of 50 ms, whatever the
    // floor needed.
    rows.push(
      {
        scenario: 'fast-tap burst',
        figure: 'main-thread ms per tap, traced: input / frames / other',
        cpu: cpu(rate),
        floor: perTap(floor),
        app: perTap(app),
        goal: '(reported)',
        met: null,
      },
      {
        scenario: 'fast-tap burst',
        figure: `taps lost of ${app.sent} (shown / stored)`,
        cpu: cpu(rate),
        floor: `${lost(floor)} / ${floor.stored === floor.expected ? 0 : 'off'}`,
        app: `${appLost} / ${storedOk ? 0 : `off (${app.stored} for ${app.expected})`}`,
        goal: 'none lost',
        // The traced part must come out exact too.
        met: appLost === 0 && storedOk && app.unseen === 0 && app.tracedLost === 0,
      },
      {
        scenario: 'fast-tap burst',
        figure: 'longest main-thread task, traced',
        cpu: cpu(rate),
        floor: fmt.ms(floor.longestTask),
        app: fmt.ms(app.longestTask),
        goal: '<= 50 ms',
        met: app.longestTask <= 50,
      },
      ratioRow(
        {
          scenario: 'fast-tap burst',
          figure: 'p95 tap to paint',
          cpu: cpu(rate),
          goal: '<= 1.1x floor',
        },
        p95(floor.latencies),
        p95(app.latencies),
        1.1,
      ),
      againstShakingFloor('fast-tap burst', rate, shakingFloor, app),
    );
  }
  const d = r.deep;
  // The slope is in bytes per round trip, so a cost present from the first sample does not count
  // as growth. Heaps of 5, 6 and 7 million bytes after 0, 10 and 20 trips give 100,000 bytes per
  // trip, within the goal. A shrinking heap gives a negative slope and passes.
  const growth = slope(d.heap.map((h) => ({ x: h.trips, y: h.bytes })));
  // In the first of these rows the `floor` column holds the figure at depth 1, not one from the
  // floor page.
  rows.push(
    {
      scenario: 'deep stack',
      figure: `p95 tap to paint, depth ${d.depth} against depth 1`,
      cpu: '1x',
      floor: fmt.ms(p95(d.atDepth1.latencies)),
      app: fmt.ms(p95(d.atDepth.latencies)),
      ratio: p95(d.atDepth.latencies) / p95(d.atDepth1.latencies),
      goal: '<= 1.2x depth 1',
      met: p95(d.atDepth.latencies) / p95(d.atDepth1.latencies) <= 1.2,
    },
    {
      scenario: 'deep stack',
      figure: 'JS heap growth per round trip, after GC',
      cpu: '1x',
      app: fmt.kb(growth),
      goal: '<= 300 KB',
      met: growth <= 300 * KB,
    },
    {
      scenario: 'deep stack',
      figure: 'DOM nodes per covered screen',
      cpu: '1x',
      app: Object.entries(d.nodesPerCovered)
        .map(([k, v]) => `${k} ${v}`)
        .join(', '),
      goal: '(reported)',
      met: null,
    },
  );
  for (const rate of rates) {
    const { floor: fi } = r.idle[rate];
    // `as const` keeps the keys as literal types, which lets them index both idle groups below.
    for (const [name, key] of [
      ['counter screen', 'counter'],
      ['picker', 'picker'],
    ] as const) {
      const run = r.idle[rate][key];
      const callbacks = run.animationFrames + run.timeouts + run.intervals + run.idleCallbacks;
      // The task-time goal is a margin and not a ratio, because a floor close to zero would make
      // any ratio huge: 0.5 ms against 0.1 ms is five times as much, yet within 0.1 + 0.5. The
      // callback row also requires the trace's own frame and timer counts to be zero. Those are
      // not printed, so it can fail while showing 0 / 0 / 0.
      rows.push(
        {
          scenario: `idle, ${name}`,
          figure: `main-thread task time in the window, settled (from ${SETTLED_MS / 1000} s)`,
          cpu: cpu(rate),
          floor: fmt.ms(fi.taskMs),
          app: fmt.ms(run.taskMs),
          goal: '<= floor + 0.5 ms',
          met: run.taskMs <= fi.taskMs + 0.5,
        },
        {
          scenario: `idle, ${name}`,
          figure: 'the same from 1 s after the start (the end of the start)',
          cpu: cpu(rate),
          floor: fmt.ms(r.idleEarly[rate].floor.taskMs),
          app: fmt.ms(r.idleEarly[rate][key].taskMs),
          goal: '(reported)',
          met: null,
        },
        {
          scenario: `idle, ${name}`,
          figure: 'frames / timer callbacks / running animations',
          cpu: cpu(rate),
          floor: `${fi.animationFrames} / ${fi.timeouts + fi.intervals + fi.idleCallbacks} / ${fi.runningAnimations}`,
          app: `${run.animationFrames} / ${run.timeouts + run.intervals + run.idleCallbacks} / ${run.runningAnimations}`,
          goal: 'none',
          met:
            callbacks === 0 &&
            run.runningAnimations === 0 &&
            run.traceFrames === 0 &&
            run.traceTimers === 0,
        },
      );
    }
  }
  const s = r.size.counter;
  const p = r.size.picker;
  // Where a goal covers both screens, the larger one decides: 29 KB and 31 KB miss a limit of 30
  // KB. The image total and the precache figures are read from the counter's record alone.
  rows.push(
    {
      scenario: 'size',
      figure: 'JS loaded at start, gzip (counter / picker)',
      cpu: '-',
      app: `${fmt.kb(s.startJs)} / ${fmt.kb(p.startJs)}`,
      goal: '<= 30 KB',
      met: Math.max(s.startJs, p.startJs) <= 30 * KB,
    },
    {
      scenario: 'size',
      figure: 'all loaded at start but images, gzip (counter / picker)',
      cpu: '-',
      app: `${fmt.kb(s.startNonImages)} / ${fmt.kb(p.startNonImages)}`,
      goal: '<= 120 KB',
      met: Math.max(s.startNonImages, p.startNonImages) <= 120 * KB,
    },
    {
      scenario: 'size',
      figure: 'of which CSS / fonts / clips (counter)',
      cpu: '-',
      app: `${fmt.kb(s.startCss)} / ${fmt.kb(s.startFonts)} / ${fmt.kb(s.startClips)}`,
      goal: '(reported)',
      met: null,
    },
    {
      scenario: 'size',
      figure: 'images loaded at start (counter / picker)',
      cpu: '-',
      app: `${fmt.mb(s.startImagesRaw)} / ${fmt.mb(p.startImagesRaw)}`,
      goal: '(reported)',
      met: null,
    },
    {
      scenario: 'size',
      figure: 'all images in the build',
      cpu: '-',
      app: fmt.mb(s.allImagesRaw),
      goal: '<= 3 MB',
      met: s.allImagesRaw <= 3 * MB,
    },
    {
      scenario: 'size',
      figure: `service-worker precache (${s.precacheEntries} files, ${s.precacheDuplicates} listed twice), raw / gzip`,
      cpu: '-',
      app: `${fmt.mb(s.precacheRaw)} / ${fmt.mb(s.precacheGzip)}`,
      goal: '(reported)',
      met: null,
    },
  );
  const heapOf = (runs: StartRun[]) => median(runs.map((x) => x.heap));
  // Memory is judged at rate 1, so that rate must be among those measured.
  const floorHeap = heapOf(r.floorStart[1]);
  // The heap of the counter screen comes from starts with a stored theme, that of the picker from
  // first visits.
  for (const [name, runs] of [
    ['counter screen', r.storedStart[1]],
    ['picker', r.firstStart[1]],
  ] as const) {
    // The floor's heap is shown for comparison; the verdict rests on the fixed limit.
    rows.push({
      scenario: 'memory',
      figure: `JS heap after start and GC, ${name}`,
      cpu: '1x',
      floor: fmt.mib(floorHeap),
      app: fmt.mib(heapOf(runs)),
      goal: '<= 2.5 MiB',
      met: heapOf(runs) <= 2.5 * MIB,
    });
  }
  const repeatHeap = (runs: RepeatStartRun[]) => median(runs.map((x) => x.heap));
  rows.push({
    scenario: 'memory',
    figure: 'JS heap after a repeat start and GC, counter screen',
    cpu: '1x',
    floor: fmt.mib(repeatHeap(r.repeatStart.floor[1])),
    app: fmt.mib(repeatHeap(r.repeatStart.counter[1])),
    goal: '<= 2.5 MiB',
    met: repeatHeap(r.repeatStart.counter[1]) <= 2.5 * MIB,
  });
  return rows;
}
