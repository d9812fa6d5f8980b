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

/** Watches a page that nobody touches for `seconds`. */
export async function idleRun(
  browser: Browser,
  { page, cdp }: PhonePage,
  seconds: number,
): Promise<IdleRun> {
  const recording = await Recording.start(browser);
  const before = await metrics(cdp);
  await page.evaluate(() => window.__bench.beginIdle());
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
  };
}
