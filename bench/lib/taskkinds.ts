/*
 * Splits one thread's main-thread time in a trace by what each outermost task was for. Tasks come
 * from `tasksOf`, each is matched with the events that start inside it, and the names of those
 * events choose a single kind for the whole task. Durations and counts are then summed per kind.
 */
import { tasksOf, type TraceEvent } from './trace.ts';

const INPUT =
  /^(pointer|touch|gesture|mouse|click|DOMActivate|lostpointercapture|gotpointercapture)/;
const MEDIA = new Set([
  'play',
  'playing',
  'pause',
  'seeking',
  'seeked',
  'timeupdate',
  'ended',
  'loadstart',
  'durationchange',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'progress',
  'suspend',
  'emptied',
  'volumechange',
  'ratechange',
  'waiting',
  'stalled',
]);

export type TaskKind = 'input' | 'frame' | 'media' | 'timer' | 'gc' | 'other';

/** What a top-level task was for, from the events inside it. */
function kindOf(inside: readonly TraceEvent[]): TaskKind {
  const types = inside
    .filter((e) => e.name === 'EventDispatch')
    .map((e) => (e.args?.data as { type?: string } | undefined)?.type ?? '');
  // The order of the checks is the precedence: a task that dispatches a click and also has a
  // PrePaint counts as input, not frame.
  if (types.some((t) => INPUT.test(t))) return 'input';
  if (
    inside.some(
      (e) => e.name === 'PrePaint' || e.name === 'FireAnimationFrame' || e.name === 'Commit',
    )
  ) {
    return 'frame';
  }
  if (types.some((t) => MEDIA.has(t))) return 'media';
  if (inside.some((e) => e.name === 'TimerFire')) return 'timer';
  if (
    inside.some((e) => e.name === 'MinorGC' || e.name === 'MajorGC' || e.name.startsWith('V8.GC'))
  ) {
    return 'gc';
  }
  return 'other';
}

export interface TaskKinds {
  /** Main-thread ms by kind of task, over the window. */
  ms: Record<TaskKind, number>;
  /** Tasks by kind. */
  count: Record<TaskKind, number>;
  /** Main-thread frame updates in the window. */
  frames: number;
  /** Length of the window, ms. */
  windowMs: number;
}

/** Sorts one thread's tasks from trace time `from` on by what they were for. */
export function taskKinds(
  events: readonly TraceEvent[],
  thread: [number, number],
  from: number,
): TaskKinds {
  // Time order is what lets the cursors below walk the events without starting over for each task.
  const mine = events
    .filter((e) => e.pid === thread[0] && e.tid === thread[1] && e.ts >= from)
    .sort((a, b) => a.ts - b.ts);
  const ms = { input: 0, frame: 0, media: 0, timer: 0, gc: 0, other: 0 };
  const count = { ...ms };
  let i = 0;
  let last = from;
  for (const task of tasksOf(events, thread).filter((t) => t.ts >= from)) {
    const end = task.ts + task.dur!;
    // `i` never moves back, since the tasks are in time order and don't overlap. The slice holds
    // events with task.ts <= ts < end, so one starting exactly at the end is left out.
    while (i < mine.length && mine[i].ts < task.ts) i++;
    let j = i;
    while (j < mine.length && mine[j].ts < end) j++;
    const kind = kindOf(mine.slice(i, j));
    // Trace times are in microseconds.
    ms[kind] += task.dur! / 1000;
    count[kind]++;
    last = Math.max(last, end);
  }
  // Counts events, not tasks, so it can differ from `count.frame`.
  const frames = mine.filter((e) => e.name === 'PrePaint').length;
  const round = (o: Record<TaskKind, number>) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v * 10) / 10])) as Record<
      TaskKind,
      number
    >;
  // The window closes at the end of the last task, and is 0 when there is none.
  return { ms: round(ms), count, frames, windowMs: Math.round((last - from) / 1000) };
}
