import type { Browser, CDPSession } from '@playwright/test';

/** The categories of the DevTools performance panel that matter here. */
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

/** Wrappers whose own time says nothing about the page's work. */
const WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
}

/** A trace recording of the whole browser, through the DevTools protocol. */
export class Recording {
  private readonly session: CDPSession;

  private constructor(session: CDPSession) {
    this.session = session;
  }

  static async start(browser: Browser, extra: string[] = []): Promise<Recording> {
    const session = await browser.newBrowserCDPSession();
    await session.send('Tracing.start', {
      traceConfig: {
        includedCategories: [...CATEGORIES, ...extra],
        recordMode: 'recordAsMuchAsPossible',
      },
      transferMode: 'ReturnAsStream',
    });
    return new Recording(session);
  }

  async stop(): Promise<TraceEvent[]> {
    const done = new Promise<string>((resolve) =>
      this.session.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
    );
    await this.session.send('Tracing.end');
    const stream = await done;
    const chunks: string[] = [];
    for (;;) {
      const { data, eof, base64Encoded } = await this.session.send('IO.read', { handle: stream });
      chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
      if (eof) break;
    }
    await this.session.send('IO.close', { handle: stream });
    await this.session.detach();
    const parsed = JSON.parse(chunks.join('')) as { traceEvents: TraceEvent[] } | TraceEvent[];
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  }
}

/** The thread on which the page made the `performance.mark` of this name: [pid, tid]. */
export function threadOfMark(
  events: readonly TraceEvent[],
  name: string,
): [number, number] | undefined {
  const mark = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  return mark && [mark.pid, mark.tid];
}

/** Outermost tasks of one thread (complete events named RunTask), in time order. */
export function tasksOf(events: readonly TraceEvent[], [pid, tid]: [number, number]): TraceEvent[] {
  const all = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  let end = -Infinity;
  for (const t of all) {
    if (t.ts < end) continue;
    outer.push(t);
    end = t.ts + (t.dur ?? 0);
  }
  return outer;
}

/** The last mark of this name: its thread and trace time. */
export function lastMark(events: readonly TraceEvent[], name: string): TraceEvent | undefined {
  let last: TraceEvent | undefined;
  for (const e of events) {
    if (e.name === name && e.cat.includes('blink.user_timing') && (!last || e.ts > last.ts))
      last = e;
  }
  return last;
}

/** The trace time of a `performance.mark` of this name made by the page. */
export function markTime(events: readonly TraceEvent[], name: string): number | undefined {
  return events.find((e) => e.name === name && e.cat.includes('blink.user_timing'))?.ts;
}

/** The n largest entries of a breakdown, rounded, largest first. */
export function top(times: Record<string, number>, n = 8): [string, number][] {
  return Object.entries(times)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [k, Math.round(v * 10) / 10]);
}

/** Time (ms) by event name on one thread between two trace times, each event's own time. */
export function breakdown(
  events: readonly TraceEvent[],
  thread: [number, number],
  from: number,
  to: number,
): Record<string, number> {
  const [pid, tid] = thread;
  const mine = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        e.ts >= from &&
        e.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const e of mine) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, (self.get(parent) ?? 0) - e.dur!);
    self.set(e, (self.get(e) ?? 0) + e.dur!);
    stack.push(e);
  }
  const out: Record<string, number> = {};
  for (const [e, us] of self) {
    const name = WRAPPERS.has(e.name) ? '(other task work)' : e.name;
    out[name] = (out[name] ?? 0) + us / 1000;
  }
  return out;
}

/** What one task spent its time on: its own breakdown, and the events it dispatched. */
export function describeTask(
  events: readonly TraceEvent[],
  thread: [number, number],
  task: TraceEvent,
  origin = 0,
) {
  const end = task.ts + task.dur!;
  const inside = events.filter(
    (e) => e.pid === thread[0] && e.tid === thread[1] && e.ts >= task.ts && e.ts < end,
  );
  const dispatched = new Set<string>();
  for (const e of inside) {
    const data = e.args?.data as { type?: string; functionName?: string; url?: string } | undefined;
    if (e.name === 'EventDispatch' && data?.type) dispatched.add(data.type);
    if (e.name === 'TimerFire') dispatched.add('timer');
    if (e.name === 'FireAnimationFrame') dispatched.add('animation frame');
  }
  return {
    /** ms after `origin` (a trace time) */
    at: Math.round((task.ts - origin) / 1000),
    ms: Math.round(task.dur! / 100) / 10,
    work: top(breakdown(events, thread, task.ts, end), 6),
    dispatched: [...dispatched],
  };
}

/** The n longest tasks from trace time `from` on, described. */
export function longestTasks(
  events: readonly TraceEvent[],
  thread: [number, number],
  from: number,
  n = 3,
) {
  return tasksOf(events, thread)
    .filter((t) => t.ts >= from)
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, n)
    .map((t) => describeTask(events, thread, t, from));
}
