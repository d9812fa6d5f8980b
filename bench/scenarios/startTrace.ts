import type { Browser } from '@playwright/test';
import { breakdown, lastMark, Recording, tasksOf, top } from '../lib/trace.ts';
import { coldStart, type StartRun, type StartTarget } from './start.ts';

export interface TracedStart {
  painted: number;
  /** Main-thread time by event from navigation start to the start figure (ms). */
  work: [string, number][];
  /** Main-thread busy time in that span, and the longest task in it (ms). */
  busy: number;
  longestTask: number;
  /** The files of the start in the order they finished loading, with their times (ms). */
  fetched: StartRun['fetched'];
}

/**
 * One more cold start with the browser's trace recording, to see where the time went: it
 * is not counted in the medians (the recording slows the page a little).
 */
export async function tracedStart(
  browser: Browser,
  target: StartTarget,
  rate: number,
): Promise<TracedStart> {
  const recording = await Recording.start(browser);
  const run = await coldStart(browser, target, rate).catch(async (error: unknown) => {
    await recording.stop();
    throw error;
  });
  const events = await recording.stop();
  const probe = lastMark(events, 'bench:probe');
  if (!probe) throw new Error('the page left no mark in the trace');
  const thread: [number, number] = [probe.pid, probe.tid];
  const origin = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === probe.pid &&
        e.tid === probe.tid &&
        e.ts <= probe.ts,
    )
    .reduce((latest, e) => Math.max(latest, e.ts), -Infinity);
  if (!Number.isFinite(origin)) throw new Error('no navigation start in the trace');
  const until = origin + run.painted * 1000;
  const tasks = tasksOf(events, thread).filter((t) => t.ts < until && t.ts + t.dur! > origin);
  return {
    painted: Math.round(run.painted * 10) / 10,
    work: top(breakdown(events, thread, origin, until), 10),
    busy:
      Math.round(
        tasks.reduce((s, t) => s + Math.min(t.ts + t.dur!, until) - Math.max(t.ts, origin), 0) /
          100,
      ) / 10,
    longestTask: Math.round(Math.max(0, ...tasks.map((t) => t.dur!)) / 100) / 10,
    fetched: [...run.fetched].sort((a, b) => a.end - b.end),
  };
}
