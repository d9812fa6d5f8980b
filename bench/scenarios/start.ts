import type { Browser } from '@playwright/test';
import { heapAfterGc, metrics, phonePage, type PhoneOptions } from '../lib/browser.ts';
import type { StartRecord, StartSpec } from '../lib/probe.ts';
import { sleep, within } from '../lib/stats.ts';

export interface StartTarget {
  url: string;
  spec: StartSpec;
  storageState?: PhoneOptions['storageState'];
  /** The page registers a service worker (a repeat visit waits for it to be installed). */
  serviceWorker?: boolean;
}

export interface Loaded {
  url: string;
  type: string;
  /** Requested this long after navigation start (ms). */
  at: number;
}

export interface Fetched {
  path: string;
  /** Requested and fully received, ms after navigation start. */
  start: number;
  end: number;
  initiator: string;
}

export interface StartRun extends StartRecord {
  /** The page's own files as the page saw them load (resource timing). */
  fetched: Fetched[];
  /** Navigation timing: response end, DOM content loaded (ms). */
  documentEnd: number;
  domContentLoaded: number;
  /** JS heap in use after start and a full collection (bytes). */
  heap: number;
  /** DOM nodes after start. */
  nodes: number;
  /** Same-origin files requested from navigation until the page settled. */
  loaded: Loaded[];
}

/** How long after the start figure the page may go on loading before heap and files are read. */
const SETTLE_MS = 1000;

/**
 * One cold start: a new browser context (empty cache, its own renderer process) that holds
 * only the given storage, navigated once.
 */
export async function coldStart(
  browser: Browser,
  target: StartTarget,
  rate: number,
): Promise<StartRun> {
  const phone = await phonePage(browser, {
    storageState: target.storageState,
    start: target.spec,
    rate,
  });
  try {
    const { page, cdp } = phone;
    const origin = new URL(target.url).origin;
    const loaded: Loaded[] = [];
    let navStart = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== origin) return;
      if (!navStart) navStart = Date.now();
      loaded.push({ url: request.url(), type: request.resourceType(), at: Date.now() - navStart });
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const start = await within(phone.started, 60_000, `${target.url}: no start figure`);
    await sleep(SETTLE_MS);
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => ({
          path: new URL(e.name).pathname,
          start: Math.round(e.startTime * 10) / 10,
          end: Math.round(e.responseEnd * 10) / 10,
          initiator: e.initiatorType,
        }),
      );
      return {
        fetched,
        documentEnd: nav.responseEnd,
        domContentLoaded: nav.domContentLoadedEventEnd,
      };
    });
    const heap = await heapAfterGc(cdp);
    const { Nodes: nodes } = await metrics(cdp);
    return { ...start, ...timing, heap, nodes, loaded };
  } finally {
    await phone.close();
  }
}
