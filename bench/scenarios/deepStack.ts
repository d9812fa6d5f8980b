import type { Page } from '@playwright/test';
import { heapAfterGc, metrics, type PhonePage } from '../lib/browser.ts';
import { median, sleep } from '../lib/stats.ts';
import { centreOf, Finger } from '../lib/touch.ts';
import { tapRun, type TapPlan, type TapRun } from './taps.ts';

export interface DeepStackRun {
  atDepth1: TapRun;
  atDepth: TapRun;
  /** Entries on the app root's stack at the end. */
  depth: number;
  /** JS heap after a full collection, by round trips made (bytes). */
  heap: { trips: number; bytes: number }[];
  /** DOM nodes, median per covered screen, by screen kind. */
  nodesPerCovered: Record<string, number>;
  /** Chromium's DOM node counter at depth 1 and at the end. */
  nodes: [number, number];
  /** Wall time of one round trip, median (ms). */
  tripMs: number;
}

const shownScreens = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-screen]')]
      .filter(
        (el) => !el.closest('.nav-leaving') && el.checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => el.dataset.screen!),
  );

const adShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('[role="dialog"][aria-label="Test ad"]') !== null);

// Polls with one short evaluation at a time: a Playwright wait left running in the page
// would go on querying the whole (deep) document and be measured as the app's work.
async function waitFor(what: string, done: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`waited for ${what}`);
    await sleep(50);
  }
}

async function waitShown(page: Page, screen: string): Promise<void> {
  await waitFor(screen, async () => {
    const shown = await shownScreens(page);
    return shown.length === 1 && shown[0] === screen && !(await adShown(page));
  });
}

/** Counter → Settings → (test interstitial closed) → picker → a theme's tile → its counter. */
async function roundTrip(page: Page, finger: Finger, theme: number): Promise<void> {
  await finger.tap(await centreOf(page, 'button', 'Settings'), 40);
  await waitFor(
    'the picker or an ad',
    async () => (await adShown(page)) || (await shownScreens(page)).includes('ThemePage'),
  );
  if (await adShown(page)) {
    await sleep(200);
    await finger.tap(await centreOf(page, 'button', 'Close ad'), 40);
  }
  await waitShown(page, 'ThemePage');
  await page.getByRole('button', { name: `Theme ${theme}`, exact: true }).scrollIntoViewIfNeeded();
  await finger.tap(await centreOf(page, 'button', `Theme ${theme}`), 40);
  await waitShown(page, `Page${theme}`);
}

function coveredNodes(page: Page): Promise<{ screen: string; nodes: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.nav-entry.nav-covered')]
      .filter((entry) => !entry.parentElement?.closest('.nav-entry'))
      .map((entry) => {
        const walker = document.createTreeWalker(
          entry,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        let nodes = 0;
        while (walker.nextNode()) nodes++;
        const screen = entry.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? '?';
        return { screen: screen.startsWith('Page') ? 'counter page' : screen, nodes };
      }),
  );
}

/**
 * Taps at depth 1, makes `trips` round trips through the picker (each leaves a covered
 * picker and a covered counter on the stack), then taps again at the top.
 */
export async function deepStackRun(
  phone: PhonePage,
  trips: number,
  plan: TapPlan,
): Promise<DeepStackRun> {
  const { page, cdp } = phone;
  const finger = new Finger(cdp);
  const atDepth1 = await tapRun(phone, plan);
  const heap = [{ trips: 0, bytes: await heapAfterGc(cdp) }];
  const nodes0 = (await metrics(cdp)).Nodes;
  const tripTimes: number[] = [];
  const every = Math.max(1, Math.round(trips / 10));
  for (let i = 1; i <= trips; i++) {
    const t0 = performance.now();
    await roundTrip(page, finger, ((i - 1) % 22) + 1);
    tripTimes.push(performance.now() - t0);
    if (i % every === 0 || i === trips) heap.push({ trips: i, bytes: await heapAfterGc(cdp) });
  }
  await sleep(500);
  const atDepth = await tapRun(phone, plan);
  const covered = await coveredNodes(page);
  const kinds = new Map<string, number[]>();
  for (const c of covered) kinds.set(c.screen, [...(kinds.get(c.screen) ?? []), c.nodes]);
  const nodes1 = (await metrics(cdp)).Nodes;
  return {
    atDepth1,
    atDepth,
    depth: covered.length + 1,
    heap,
    nodesPerCovered: Object.fromEntries([...kinds].map(([k, v]) => [k, median(v)])),
    nodes: [nodes0, nodes1],
    tripMs: median(tripTimes),
  };
}
