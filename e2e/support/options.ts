import type { Page } from '@playwright/test';
import { webPreferenceItem } from '../../src/platform/webStorageNames';
import { COUNTING_OPTIONS_KEY } from '../../src/settings/keys';
import { animationsDone, seedCount } from './counter';
import { expect } from './fixtures';
import { APP, expectShown, tile } from './themes';

export const OPTIONS_ITEM = webPreferenceItem(COUNTING_OPTIONS_KEY);

export interface Calls {
  vibrate: unknown[];
  wake: string[];
}

/**
 * Stands in for the Vibration API and the Screen Wake Lock at the page level, recording each
 * call. As a browser does, the lock is let go when the page is hidden; `setHidden` plays the page
 * going to the background and coming back, and `letGoLock` the browser letting the lock go on its
 * own (power saving, a system dialog).
 */
export async function stubDeviceApis(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: Calls = { vibrate: [], wake: [] };
    const w = window as unknown as { __calls: Calls; __setHidden: (hidden: boolean) => void };
    w.__calls = calls;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.vibrate.push(pattern);
        return true;
      },
    });
    type Sentinel = EventTarget & { released: boolean; release(): Promise<void> };
    let held: Sentinel | undefined;
    const letGo = (sentinel: Sentinel, why: string): void => {
      sentinel.released = true;
      calls.wake.push(why);
      sentinel.dispatchEvent(new Event('release'));
    };
    const lock = {
      request: async (type: string) => {
        calls.wake.push(`request ${type}`);
        const sentinel = Object.assign(new EventTarget(), {
          released: false,
          type,
          async release() {
            if (!sentinel.released) letGo(sentinel, 'release');
          },
        });
        held = sentinel;
        return sentinel;
      },
    };
    (window as unknown as { __letGoLock: () => void }).__letGoLock = () => {
      if (held && !held.released) letGo(held, 'let go by the browser');
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => lock });
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    w.__setHidden = (value) => {
      hidden = value;
      if (hidden && held && !held.released) letGo(held, 'let go by the browser');
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

export const calls = (page: Page): Promise<Calls> =>
  page.evaluate(() => (window as unknown as { __calls: Calls }).__calls);

export const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate(
    (h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h),
    hidden,
  );

export const storedOptions = (page: Page): Promise<unknown> =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, OPTIONS_ITEM);

export function optionsDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Counting options' });
  return {
    dialog,
    // The picker on top: the last in the page when several are on the stack.
    open: page.getByRole('button', { name: 'Counting options' }).last(),
    /** Waits until the dialog has played its exit and left the page. */
    gone: () => expect(page.locator('.counting-options')).toHaveCount(0),
    tick: dialog.getByRole('switch', { name: 'Vibrate on each count' }),
    target: (name: string) =>
      dialog.getByRole('radiogroup', { name: 'Target' }).getByRole('radio', { name, exact: true }),
    custom: dialog.getByRole('textbox', { name: 'Custom target' }),
    keepOn: dialog.getByRole('switch', { name: 'Keep the screen on' }),
    keys: dialog.getByRole('switch', { name: 'Count with hardware keys' }),
    click: dialog.getByRole('switch', { name: 'Click sound' }),
    done: dialog.getByRole('button', { name: 'Done' }),
  };
}

/** Starts on the picker, with the count `count` stored (if given) before the first start. */
export async function start(page: Page, count?: string): Promise<void> {
  if (count !== undefined) await seedCount(page, count);
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
}

/** Opens the options from the picker, runs `change` in them and closes them with "Done". */
export async function withOptions(
  page: Page,
  change: (o: ReturnType<typeof optionsDialog>) => Promise<void>,
): Promise<void> {
  const o = optionsDialog(page);
  await o.open.tap();
  await expect(o.dialog).toBeVisible();
  await change(o);
  await o.done.tap();
  await o.gone();
}

/** Opens theme 7's counter from the picker. */
export async function openTheme(page: Page): Promise<void> {
  await tile(page, 7).tap();
  await expectShown(page, 'Page7');
  await animationsDone(page);
}

export const shownCount = (page: Page) => page.locator('.nav-entry:not(.nav-covered) .count-text');

export const letGoLock = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { __letGoLock: () => void }).__letGoLock());
