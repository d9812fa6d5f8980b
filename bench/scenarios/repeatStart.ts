import type { Browser } from '@playwright/test';
import { heapAfterGc, pageIn, phonePage } from '../lib/browser.ts';
import type { ShownRecord } from '../lib/probe.ts';
import { sleep, within } from '../lib/stats.ts';
import type { StartTarget } from './start.ts';

export interface RepeatStartRun extends ShownRecord {
  /** JS heap in use after the start, a settle and a full collection (bytes). */
  heap: number;
}

/**
 * A repeat visit: a first visit in a new context installs the service worker (when the page
 * has one) and is closed; the worker is stopped, as between two visits; then a new page of
 * the same context starts, timed from its commit to the second frame after the count shows.
 */
export async function repeatStart(
  browser: Browser,
  target: StartTarget,
  rate: number,
  /** Runs the timed visit (a traced start records around it). */
  around: <T>(visit: () => Promise<T>) => Promise<T> = (visit) => visit(),
): Promise<RepeatStartRun> {
  const first = await phonePage(browser, {
    storageState: target.storageState,
    start: target.spec,
    serviceWorkers: true,
  });
  const { context } = first;
  try {
    await first.page.goto(target.url);
    await within(first.started, 60_000, `${target.url}: no first start`);
    if (target.serviceWorker) {
      // The app registers its worker after the load event; ready = installed and active.
      await first.page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
        undefined,
        { polling: 100, timeout: 30_000 },
      );
      await first.page.evaluate(async () => void (await navigator.serviceWorker.ready));
    }
    await first.page.close();
    const phone = await pageIn(context, { start: { ...target.spec, shownOnly: true }, rate });
    await phone.cdp.send('ServiceWorker.enable');
    await phone.cdp.send('ServiceWorker.stopAllWorkers');
    // Heard through a binding: an evaluation would load Playwright's script into the page.
    const record = await around(async () => {
      await phone.page.goto(target.url, { waitUntil: 'commit' });
      return within(phone.shown, 60_000, `${target.url}: the count never showed`);
    });
    await sleep(1000);
    const heap = await heapAfterGc(phone.cdp);
    if (target.serviceWorker) {
      const controlled = await phone.page.evaluate(() => !!navigator.serviceWorker.controller);
      if (!controlled) throw new Error(`${target.url}: the repeat visit had no service worker`);
    }
    return { ...record, heap };
  } finally {
    await context.close();
  }
}
