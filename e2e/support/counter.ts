import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { COUNT_ITEM } from './storage';

export interface OpenOptions {
  /** The stored count before the app starts (decimal text), or nothing stored. */
  count?: string;
  /** The theme whose counter page is opened from the picker. */
  theme?: number;
  /** Where the app is opened: with the ads stand-in filling unless the address says otherwise. */
  url?: string;
}

/** The parts of the counter screen a test touches. */
export function counter(page: Page) {
  return {
    device: page.locator('.device'),
    panel: page.locator('.display-panel'),
    display: page.locator('.count-display'),
    countText: page.getByRole('status'),
    countButton: page.getByRole('button', { name: 'Count' }),
    resetButton: page.getByRole('button', { name: 'Reset', exact: true }).first(),
    settings: page.getByRole('button', { name: 'Settings' }),
    countCircle: page.locator('.count-circle'),
    resetCircle: page.locator('.reset-circle'),
    dialog: page.getByRole('dialog', { name: 'Reset?' }),
    /** The confirmation's own Reset: found once the dialog is there, while its chunk arrives. */
    confirmReset: page
      .getByRole('dialog', { name: 'Reset?' })
      .getByRole('button', { name: 'Reset', exact: true }),
  };
}

/**
 * Records, in the page, every clip played (by asset name) and every write and removal of the
 * stored count, each with the time it happened.
 */
export async function recordEffects(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    type Effect = { what: string; at: number; stored: string | null };
    const effects: Effect[] = [];
    (window as unknown as { __effects: Effect[] }).__effects = effects;
    const note = (what: string) =>
      effects.push({ what, at: performance.now(), stored: localStorage.getItem(key) });

    // Clips are told apart by their size; see `plays`.
    const sizeOf = new Map<string, number>();
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      const made = createObjectURL(blob);
      if (blob instanceof Blob) sizeOf.set(made, blob.size);
      return made;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      note(`play ${sizeOf.get(this.src) ?? this.src}`);
      return play.call(this);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k, v) {
      setItem.call(this, k, v);
      if (k === key) note(`store ${v}`);
    };
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (k) {
      removeItem.call(this, k);
      if (k === key) note('erase');
    };

    // What the user sees change: the count shown, the button's shake, the dialog closing.
    let shown: string | null = null;
    let shaking = false;
    let closing = false;
    new MutationObserver(() => {
      const text = document.querySelector('.nav-entry:not(.nav-covered) .count-text');
      if (text && text.textContent !== shown) {
        shown = text.textContent;
        note(`display ${shown}`);
      }
      const moving = [...document.querySelectorAll<HTMLElement>('.count-circle')].some(
        (c) => c.style.transform !== '',
      );
      if (moving && !shaking) note('shake');
      shaking = moving;
      const leaving = document.querySelector('.nav-leaving .reset-dialog') !== null;
      if (leaving && !closing) note('closed');
      closing = leaving;
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }, COUNT_ITEM);
}

export async function effects(
  page: Page,
): Promise<{ what: string; at: number; stored: string | null }[]> {
  return page.evaluate(() => (window as unknown as { __effects: [] }).__effects ?? []);
}

export const CLIPS = ['clickcounter.mp3', 'clk.mp3'] as const;

/** Turns the recorded plays into clip names, told apart by the packaged clips' sizes. */
export async function clipNames(page: Page): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  for (const clip of CLIPS) {
    const body = await (await page.request.get(`audio/${clip}`)).body();
    names.set(`play ${body.length}`, `play ${clip}`);
  }
  if (names.size !== CLIPS.length) throw new Error('the clips have the same size');
  return names;
}

/** The recorded effects, with plays named by clip. */
export async function namedEffects(page: Page) {
  const names = await clipNames(page);
  return (await effects(page)).map((e) => ({ ...e, what: names.get(e.what) ?? e.what }));
}

/** The clips played so far, in order. */
export async function plays(page: Page): Promise<string[]> {
  return (await namedEffects(page))
    .filter((e) => e.what.startsWith('play '))
    .map((e) => e.what.slice(5));
}

/** Stores `count` (decimal text) before the app's first start; a reload finds what the app stored. */
export async function seedCount(page: Page, count: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    },
    [COUNT_ITEM, count] as const,
  );
}

/** Starts the app with `count` stored and opens theme `theme`'s counter screen from the picker. */
export async function openCounter(
  page: Page,
  { count, theme = 7, url = './' }: OpenOptions = {},
): Promise<void> {
  if (count !== undefined) await seedCount(page, count);
  await page.goto(url);
  await page.getByRole('button', { name: `Theme ${theme}`, exact: true }).tap();
  const c = counter(page);
  await expect(c.countButton).toBeVisible();
  await expect(c.countText).toHaveText(count === undefined ? '0' : String(BigInt(count)));
  await animationsDone(page);
}

/** Waits until no animation of the page runs: the page's entrance, a dialog's opening. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Taps the point (x, y) of `target`'s box, in its own coordinates. */
export async function tapAt(page: Page, target: Locator, x: number, y: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + x, box.y + y);
}
