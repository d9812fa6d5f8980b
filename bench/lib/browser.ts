import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { installProbe, type ShownRecord, type StartRecord, type StartSpec } from './probe.ts';

const START_BINDING = '__benchStarted';
const SHOWN_BINDING = '__benchShown';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

type StorageState = Exclude<Parameters<Browser['newContext']>[0], undefined>['storageState'];

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
  });
}

/** A page in a context of its own (so: empty HTTP cache, its own renderer), phone-sized. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The start figure, once the probe has seen its conditions met (with a start spec). */
  started: Promise<StartRecord>;
  /** The count's first frames, timed from the commit (with a start spec that names a count). */
  shown: Promise<ShownRecord>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  storageState?: StorageState;
  /** What the start figure waits for; none: no start figure. */
  start?: StartSpec | null;
  /** Chromium's CPU throttling factor (1: none). */
  rate?: number;
  /** Let the page run its service worker (blocked unless asked for). */
  serviceWorkers?: boolean;
}

export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    // Measured without a service worker unless asked for: every start fetches its files from
    // the local server, as the native app reads them from its package.
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    storageState: options.storageState,
  });
  const phone = await pageIn(context, options);
  return { ...phone, close: () => context.close() };
}

/** A new page, with the probe, in a context made by `phonePage`. */
export async function pageIn(
  context: BrowserContext,
  options: Pick<PhoneOptions, 'start' | 'rate'> = {},
): Promise<PhonePage> {
  const page = await context.newPage();
  await page.addInitScript(installProbe, options.start ?? null);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heard = <T>(binding: string) => {
    const record = new Promise<T>((resolve, reject) => {
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== binding) return;
        const value = JSON.parse(payload) as T | string;
        if (typeof value === 'string') reject(new Error(value));
        else resolve(value);
      });
    });
    record.catch(() => undefined);
    return record;
  };
  const started = heard<StartRecord>(START_BINDING);
  const shown = heard<ShownRecord>(SHOWN_BINDING);
  if (options.start) {
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: START_BINDING });
    await cdp.send('Runtime.addBinding', { name: SHOWN_BINDING });
  }
  if ((options.rate ?? 1) > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate! });
  return { context, page, cdp, started, shown, close: () => page.close() };
}

/** JS heap in use after a full garbage collection (bytes). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Chromium's performance counters of the page (Nodes, TaskDuration in s, …). */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
