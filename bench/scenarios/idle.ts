import type { Browser } from '@playwright/test';
import { metrics, type PhonePage } from '../lib/browser.ts';
import type { IdleCounts } from '../lib/probe.ts';
import { sleep } from '../lib/stats.ts';
import {
  breakdown,
  markTime,
  Recording,
  tasksOf,
  threadOfMark,
  top,
  type TraceEvent,
} from '../lib/trace.ts';

export interface IdleRun extends IdleCounts {
  /** Main-thread task time in the window (ms), from the trace. */
  taskMs: number;
  /** The same from Chromium's TaskDuration counter (includes the probe's two reads). */
  counterTaskMs: number;
  /** Trace events of frames and timers in the window. */
  traceFrames: number;
  traceTimers: number;
  /** Main-thread frame updates (PrePaint) in the window. */
  traceDraws: number;
  work: [string, number][];
  /** Task time (ms) by where the task was posted (Chromium's source function and file). */
  sites: [string, number][];
  /** When the window began, ms after the page's navigation started. */
  began: number;
}

/**
 * How long after its navigation began a page counts as settled. Chromium runs one-off work in a
 * new page's first seconds, whatever the page: the allocator's purge 10 s after the renderer
 * starts, the interactive detector's check 5 s after the last long task, the parser's cache
 * release 10 s after parsing, and the parking of loaded images' encoded data, retried every 2 s
 * until it is done about 30 s after they loaded (the picker's 22 thumbnails: 2 ms at 1x, 23 ms at
 * 4x in a window from 15 s). A window that opens sooner measures the end of the start.
 * `BENCH_SETTLED_MS` sets another moment.
 */
export const SETTLED_MS = Number(process.env.BENCH_SETTLED_MS ?? 45_000);

/** Task time by posting site (`toplevel` tasks carry `src_func` and `src_file`). */
function bySite(
  events: readonly TraceEvent[],
  [pid, tid]: [number, number],
  from: number,
  to: number,
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (e.ts <= from || e.ts + e.dur! >= to) continue;
    const { src_func, src_file } = (e.args ?? {}) as { src_func?: string; src_file?: string };
    const site = `${src_func ?? '?'} (${src_file?.split('/').pop() ?? '?'})`;
    out[site] = (out[site] ?? 0) + e.dur! / 1000;
  }
  return out;
}

const count = (
  events: readonly TraceEvent[],
  [pid, tid]: [number, number],
  name: string,
  from: number,
  to: number,
) =>
  events.filter(
    (e) => e.pid === pid && e.tid === tid && e.name === name && e.ts > from && e.ts < to,
  ).length;

/**
 * Watches a page that nobody touches for `seconds`, from `settledAt` ms after its navigation
 * began at the earliest.
 */
export async function idleRun(
  browser: Browser,
  { page, cdp }: PhonePage,
  seconds: number,
  settledAt = 0,
): Promise<IdleRun> {
  const age = await page.evaluate(() => performance.now());
  if (age < settledAt) await sleep(settledAt - age);
  const recording = await Recording.start(browser, ['toplevel']);
  const before = await metrics(cdp);
  const began = await page.evaluate(() => window.__bench.beginIdle());
  await sleep(seconds * 1000);
  const counts = await page.evaluate(() => window.__bench.endIdle());
  const after = await metrics(cdp);
  const events = await recording.stop();
  const thread = threadOfMark(events, 'bench:idle-begin');
  if (!thread) throw new Error('no renderer main thread in the trace');
  const from = markTime(events, 'bench:idle-begin');
  const to = markTime(events, 'bench:idle-end');
  if (from === undefined || to === undefined) throw new Error('idle marks missing from the trace');
  // Tasks wholly inside the window: the probe's own two calls fall outside it.
  const inside = tasksOf(events, thread).filter((t) => t.ts > from && t.ts + t.dur! < to);
  return {
    ...counts,
    taskMs: inside.reduce((s, t) => s + t.dur!, 0) / 1000,
    counterTaskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    traceFrames: count(events, thread, 'FireAnimationFrame', from, to),
    traceTimers: count(events, thread, 'TimerFire', from, to),
    traceDraws: count(events, thread, 'PrePaint', from, to),
    work: top(breakdown(events, thread, from, to), 6),
    sites: top(bySite(events, thread, from, to), 6),
    began: Math.round(began),
  };
}
