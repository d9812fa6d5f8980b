import type { Browser } from '@playwright/test';
import type { PhonePage } from '../lib/browser.ts';
import { taskKinds, type TaskKinds } from '../lib/taskkinds.ts';
import {
  breakdown,
  longestTasks,
  markTime,
  Recording,
  tasksOf,
  threadOfMark,
  top,
} from '../lib/trace.ts';
import { tapRun, type TapRun } from './taps.ts';

export interface BurstRun extends TapRun {
  /** Taps of the traced part, and whether its counts came out wrong (1) or right (0). */
  tracedTaps: number;
  tracedLost: number;
  /** Main-thread tasks of the page during the burst: the longest, and those over 50 ms. */
  longestTask: number;
  tasksOver50: number;
  /** Where the main thread's time went during the burst (ms), largest first. */
  work: [string, number][];
  /** Main-thread time by kind of task (input, frames, media events, timers…). */
  kinds: TaskKinds;
  /** The three longest tasks, with what they did. */
  longest: ReturnType<typeof longestTasks>;
}

const BURST = { hold: [8, 16] as [number, number], period: [26, 40.7] as [number, number] };

/**
 * Taps about 30 times a second: first for `seconds` untraced, for the latencies and the counts
 * (a trace costs the page time for every event it records, and the app records more of them than
 * the floor); then half as long again while the browser records a trace, for the tasks.
 */
export async function burstRun(
  browser: Browser,
  phone: PhonePage,
  seconds: number,
): Promise<BurstRun> {
  const run = await tapRun(phone, { ...BURST, taps: Math.round(seconds * 30) });
  const recording = await Recording.start(browser);
  const traced = await tapRun(phone, { ...BURST, taps: Math.round(seconds * 15) }).catch(
    async (error: unknown) => {
      await recording.stop();
      throw error;
    },
  );
  const events = await recording.stop();
  const thread = threadOfMark(events, 'bench:taps');
  const from = markTime(events, 'bench:taps');
  if (!thread || from === undefined) throw new Error('no renderer main thread in the trace');
  const tasks = tasksOf(events, thread).filter((t) => t.ts >= from);
  const durations = tasks.map((t) => t.dur! / 1000);
  return {
    ...run,
    tracedTaps: traced.sent,
    tracedLost: traced.shown === traced.expected && traced.stored === traced.expected ? 0 : 1,
    longestTask: Math.max(0, ...durations),
    tasksOver50: durations.filter((d) => d > 50).length,
    work: top(breakdown(events, thread, from, Infinity)),
    longest: longestTasks(events, thread, from),
    kinds: taskKinds(events, thread, from),
  };
}
