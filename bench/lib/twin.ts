import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { phonePage, type PhoneOptions } from './browser.ts';
import type { StartSpec } from './probe.ts';
import { sleep, within } from './stats.ts';

/**
 * The static twin of a build: its page with the counter screen the app drew already in the
 * markup, no script and no policy meta, beside the build's own CSS, fonts and images, and no
 * service worker. What it costs to start is what the page alone costs: the least any build that
 * draws this screen can need. Made from the build at each run, into `dir`, never kept.
 */
export async function makeTwin(
  browser: Browser,
  app: { url: string; storageState?: PhoneOptions['storageState']; spec: StartSpec },
  dist: string,
  dir: string,
): Promise<void> {
  const phone = await phonePage(browser, { storageState: app.storageState, start: app.spec });
  let html: string;
  try {
    await phone.page.goto(app.url);
    await within(phone.started, 60_000, 'the app never started');
    // Its images and font are in, and its banner has come.
    await sleep(1000);
    html = await phone.page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      for (const gone of doc.querySelectorAll(
        'script, link[rel="manifest"], meta[http-equiv="Content-Security-Policy"]',
      ))
        gone.remove();
      return `<!doctype html>\n${doc.outerHTML}`;
    });
  } finally {
    await phone.close();
  }
  if (!html.includes(app.spec.countText ?? '')) throw new Error('the twin lacks the count');
  rmSync(dir, { recursive: true, force: true });
  cpSync(dist, dir, { recursive: true });
  for (const worker of ['sw.js', 'registerSW.js']) rmSync(resolve(dir, worker), { force: true });
  writeFileSync(resolve(dir, 'index.html'), html);
}

/**
 * The twin's headers: the build's, but its policy lets the markup carry the inline styles the
 * app sets through the style object.
 */
export const TWIN_HEADERS = {
  'Content-Security-Policy':
    "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:",
};
