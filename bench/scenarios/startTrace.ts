import type { Browser } from '@playwright/test';
import { breakdown, lastMark, Recording, tasksOf, top, type TraceEvent } from '../lib/trace.ts';
import { coldStart, type StartRun, type StartTarget } from './start.ts';
import { repeatStart } from './repeatStart.ts';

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
  const { thread, origin } = probedPage(events);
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

export interface TracedRepeatStart {
  /** Commit to the second frame after the stored count shows (ms). */
  storedCount: number;
  /** Main-thread time by event from navigation start to then (ms), and its busy time. */
  work: [string, number][];
  busy: number;
  /** The main thread's tasks in that span: start (ms after navigation start), length, work. */
  tasks: { at: number; ms: number; work: [string, number][] }[];
}

/** One more repeat start, traced from the timed visit's navigation to its stored count shown. */
export async function tracedRepeatStart(
  browser: Browser,
  target: StartTarget,
  rate: number,
): Promise<TracedRepeatStart> {
  let events: TraceEvent[] = [];
  const run = await repeatStart(browser, target, rate, async (visit) => {
    const recording = await Recording.start(browser, ['v8.execute', 'toplevel', 'loading']);
    try {
      return await visit();
    } finally {
      events = await recording.stop();
    }
  });
  if (run.storedCount === undefined) throw new Error('the stored count never showed');
  const { thread, origin } = probedPage(events);
  const until = origin + (run.commit + run.storedCount) * 1000;
  const tasks = tasksOf(events, thread).filter((t) => t.ts < until && t.ts + t.dur! > origin);
  const ms = (us: number) => Math.round(us / 100) / 10;
  return {
    storedCount: Math.round(run.storedCount * 10) / 10,
    work: top(breakdown(events, thread, origin, until), 12),
    busy: ms(
      tasks.reduce((s, t) => s + Math.min(t.ts + t.dur!, until) - Math.max(t.ts, origin), 0),
    ),
    tasks: tasks
      .filter((t) => t.dur! >= 1000)
      .map((t) => ({
        at: ms(t.ts - origin),
        ms: ms(t.dur!),
        work: top(breakdown(events, thread, t.ts, t.ts + t.dur!), 5),
      })),
  };
}

/** The probed page's main thread and its navigation start (trace time) in a recording. */
function probedPage(events: readonly TraceEvent[]): { thread: [number, number]; origin: number } {
  const probe = lastMark(events, 'bench:probe');
  if (!probe) throw new Error('the page left no mark in the trace');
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
  return { thread: [probe.pid, probe.tid], origin };
}
