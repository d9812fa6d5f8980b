import type { Page } from '@playwright/test';
import type { PhonePage } from '../lib/browser.ts';
import type { TapRecord } from '../lib/probe.ts';
import { COUNT_STORAGE_KEY } from '../lib/seed.ts';
import { jitter, median, round, sleep } from '../lib/stats.ts';
import { centreOf, Finger } from '../lib/touch.ts';

export interface TapPlan {
  taps: number;
  /** Finger held down, ms (uniform in the range). */
  hold: [number, number];
  /**
   * Time from one touch start to the next, ms (uniform in the range). Taps follow this
   * clock whatever the page does, as a finger would.
   */
  period: [number, number];
}

export interface TapRun {
  /** Release to the end of the frame that drew the new count, per tap shown (ms). */
  latencies: number[];
  /** Taps whose count was drawn by the first frame that began after the page got the release. */
  firstFrame: number;
  /** Taps whose count was drawn by a frame whose vsync came within one frame of the release. */
  firstVsync: number;
  sent: number;
  /** Taps never drawn (no frame showed their count). */
  unseen: number;
  /** Count shown and stored at the end, against the count expected. */
  shown: string | undefined;
  stored: string | null;
  expected: string;
  frameInterval: number;
  /** Medians of the parts of a tap's latency (ms). */
  parts: {
    /** Release to the first pointerup listener: input routing and a busy main thread. */
    inputDelay: number;
    /** Listener to the count in the DOM: the page's own handling. */
    handling: number;
    /** Count in the DOM to the start of the frame that draws it. */
    toFrame: number;
    /** That frame's start (vsync) to the end of its main-thread work. */
    frameWork: number;
  };
}

export const shownCount = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => window.__bench.shownCount());

/** Taps the visible "Count" button on the plan's clock and reads what the probe saw. */
export async function tapRun({ page, cdp }: PhonePage, plan: TapPlan): Promise<TapRun> {
  const target = await centreOf(page, 'button', 'Count');
  const frameInterval = await page.evaluate(() => window.__bench.frameInterval());
  const baseline = (await shownCount(page)) ?? '0';
  await page.evaluate((from) => window.__bench.armTaps(from), baseline);
  const finger = new Finger(cdp);
  const sends: Promise<unknown>[] = [];
  let due = performance.now();
  for (let i = 0; i < plan.taps; i++) {
    await sleep(Math.max(0, due - performance.now()));
    sends.push(finger.down(target));
    await sleep(jitter(...plan.hold));
    sends.push(finger.up());
    due += jitter(...plan.period);
  }
  await Promise.all(sends);
  const expected = String(BigInt(baseline) + BigInt(plan.taps));
  const settleBy = Date.now() + 5000;
  while ((await shownCount(page)) !== expected && Date.now() < settleBy) await sleep(100);
  await sleep(300);
  const taps: TapRecord[] = await page.evaluate(() => window.__bench.taps);
  const shown = await shownCount(page);
  const stored = await page.evaluate((key) => localStorage.getItem(key), COUNT_STORAGE_KEY);
  const drawn = taps.filter((t) => t.painted !== undefined);
  return {
    latencies: drawn.map((t) => t.painted! - t.release),
    firstFrame: drawn.filter((t) => t.frameTime === t.nextFrame).length,
    firstVsync: drawn.filter((t) => t.frameTime! - t.release < frameInterval).length,
    sent: plan.taps,
    unseen: plan.taps - drawn.length,
    shown,
    stored,
    expected,
    frameInterval,
    parts: {
      inputDelay: round(median(drawn.map((t) => t.handled - t.release))),
      handling: round(median(drawn.map((t) => t.changed! - t.handled))),
      toFrame: round(median(drawn.map((t) => Math.max(0, t.frameTime! - t.changed!)))),
      frameWork: round(median(drawn.map((t) => t.painted! - Math.max(t.frameTime!, t.changed!)))),
    },
  };
}
