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

/** Taps about 30 times a second while the browser records a trace. */
export async function burstRun(
  browser: Browser,
  phone: PhonePage,
  seconds: number,
): Promise<BurstRun> {
  const recording = await Recording.start(browser);
  const run = await tapRun(phone, {
    taps: Math.round(seconds * 30),
    hold: [8, 16],
    period: [26, 40.7],
  }).catch(async (error: unknown) => {
    await recording.stop();
    throw error;
  });
  const events = await recording.stop();
  const thread = threadOfMark(events, 'bench:taps');
  const from = markTime(events, 'bench:taps');
  if (!thread || from === undefined) throw new Error('no renderer main thread in the trace');
  const tasks = tasksOf(events, thread).filter((t) => t.ts >= from);
  const durations = tasks.map((t) => t.dur! / 1000);
  return {
    ...run,
    longestTask: Math.max(0, ...durations),
    tasksOver50: durations.filter((d) => d > 50).length,
    work: top(breakdown(events, thread, from, Infinity)),
    longest: longestTasks(events, thread, from),
    kinds: taskKinds(events, thread, from),
  };
}
