/*
 * Drives the app in a real browser while its storage is blocked, full, held open, wiped or
 * damaged, and checks the count and theme that come through. The count lives in two places, a
 * localStorage copy and a durable IndexedDB record, so the tests break one and see whether the
 * other carries on. They tap in the page, then poll both places, since writes may land after the
 * screen changes. Tests that need a rival connection or an outside change use a second tab in the
 * same browser context, which shares the page's storage. Init scripts take effect at the next
 * load, so they come before a `goto` or `reload`.
 */
import type { Page } from '@playwright/test';
import { NOT_DURABLE } from '../src/platform/preferences/durable';
import { FILES_DATABASE, PREFERENCES_DATABASE } from '../src/platform/webStorageNames';
import { UNOPENABLE, UNWRITABLE } from '../src/settings/themeStore';
import { counter, openCounter } from './support/counter';
import { expect, test } from './support/fixtures';
import {
  COUNT_ITEM,
  recordedCount,
  storedCount,
  THEME_FILE,
  waitForDocumentText,
  writeRecord,
} from './support/storage';
import { burst } from './support/taps';
import { APP, chooseTheme, expectShown, startOn, tile } from './support/themes';

/** Generous: the app gives up on a held database after 2 s, on a machine that may be busy. */
const HELD = { timeout: 20_000 };

/** A page of the app's origin that runs none of the app. */
async function sameOrigin(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  // The route has to be in place before `goto`, so that the test answers the request itself. The
  // inline empty icon spares the page a separate favicon request.
  await other.route('**/elsewhere', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>elsewhere</title><link rel="icon" href="data:,">',
    }),
  );
  await other.goto('./elsewhere');
  return other;
}

/**
 * Two polls in a row, not one snapshot: the localStorage copy must reach the count first, then the
 * durable record. Counts are compared as strings, the form both helpers give.
 */
async function expectBoth(page: Page, count: string): Promise<void> {
  await expect.poll(() => storedCount(page)).toBe(count);
  await expect.poll(() => recordedCount(page)).toBe(count);
}

test.describe('storage that degrades instead of dying', () => {
  test('site data blocked: counts, resets and shows as usual, and says so once', async ({
    page,
    problems,
  }) => {
    await page.addInitScript(() => {
      // Thrown from a getter, the error comes as soon as a script touches `window.localStorage` or
      // `window.indexedDB`, before any method is called. Code that guards just `getItem` or `open`
      // would still fail here.
      const blocked = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: blocked });
      Object.defineProperty(window, 'indexedDB', { get: blocked });
    });
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 7);
    const c = counter(page);
    await burst(page, c.countButton, 3);
    await expect(c.countText).toHaveText('3');
    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.dialog).toHaveCount(0);
    await expect(c.countText).toHaveText('0');
    await c.countButton.tap();
    await expect(c.countText).toHaveText('1');
    // Exactly one: the three taps, the reset and the last tap all run without storage, and none of
    // them may repeat the warning.
    expect(problems.lines.filter((line) => line === NOT_DURABLE)).toHaveLength(1);
  });

  test('a localStorage whose reads throw: the count comes from the durable record', async ({
    page,
    problems,
  }) => {
    await openCounter(page);
    const c = counter(page);
    await burst(page, c.countButton, 5);
    await expectBoth(page, '5');
    await page.addInitScript(() => {
      // Just the reads break; `setItem` still works. The 5 after the reload therefore has to come
      // from the durable record.
      Storage.prototype.getItem = () => {
        throw new DOMException('denied', 'SecurityError');
      };
    });
    await page.reload();
    await expect(c.countText).toHaveText('5');
    await c.countButton.tap();
    await expect(c.countText).toHaveText('6');
    await expect.poll(() => recordedCount(page)).toBe('6');
    expect(problems.lines).not.toContain(NOT_DURABLE);
  });

  test('a localStorage filled to its quota: every tap is recorded and survives a reload', async ({
    page,
    problems,
  }) => {
    // Starting at 99 matters: the next count, 100, is one character longer, so it can't simply
    // overwrite the old value in a full store.
    await openCounter(page, { count: '99' });
    const filled = await page.evaluate(() => {
      // Begins with items of 1,048,576 characters and halves the size at each refusal, down to 1;
      // the next halving gives 0 and ends the loop. `n` advances on refused writes too, so key
      // numbers may have gaps.
      let size = 1 << 20;
      let n = 0;
      while (size >= 1) {
        try {
          localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
      // A new key needs room for its name too: what is left may still hold a longer count. So
      // one item grows by a character until not even that fits.
      let value = localStorage.getItem('filler0') ?? '';
      for (;;) {
        try {
          value += 'x';
          // A refused `setItem` leaves the previous value in place, so `filler0` keeps the longest
          // text that fitted.
          localStorage.setItem('filler0', value);
        } catch {
          break;
        }
      }
      try {
        localStorage.setItem('probe', 'xx');
        return false;
      } catch {
        return true;
      }
    });
    expect(filled).toBe(true);
    const c = counter(page);
    await burst(page, c.countButton, 10);
    await expect(c.countText).toHaveText('109');
    await expect.poll(() => recordedCount(page)).toBe('109');
    // The old 99 is still readable beside a record of 109, so after the reload the app has to
    // prefer the record over an intact but older copy.
    expect(await storedCount(page)).toBe('99');
    await page.reload();
    await expect(c.countText).toHaveText('109');
    expect(problems.lines).not.toContain(NOT_DURABLE);
  });
});

test.describe('opens that cannot hang', () => {
  test('a deletion of the preference records held back by another tab: the copy counts', async ({
    page,
  }) => {
    await openCounter(page);
    const c = counter(page);
    await burst(page, c.countButton, 4);
    await expectBoth(page, '4');
    const other = await sameOrigin(page);
    // A connection that ignores `versionchange`, and a deletion that waits for it.
    await other.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => {
            (window as unknown as { held: IDBDatabase }).held = open.result;
            // `blocked` fires once the open connections have been told and one is still open.
            // Resolving there leaves the deletion pending, and later opens of that database queue
            // behind it. Keeping the connection on `window` stops it from being garbage collected.
            indexedDB.deleteDatabase(name).onblocked = () => resolve();
          };
        }),
      PREFERENCES_DATABASE,
    );
    await page.goto(APP);
    await expect(c.countText).toHaveText('4', HELD);
    await c.countButton.tap();
    await expect(c.countText).toHaveText('5');
    // The durable record isn't polled here: its database is still waiting for the deletion.
    expect(await storedCount(page)).toBe('5');
  });

  test('a newer version of the documents database held in another tab: the picker, then the theme kept', async ({
    page,
    problems,
  }) => {
    await startOn(page, 7);
    const other = await sameOrigin(page);
    await other.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => {
            (window as unknown as { held: IDBDatabase }).held = open.result;
            // The tab's own first connection blocks this upgrade, so the request stays pending and
            // the app's open after the reload has to wait behind it.
            const upgrade = indexedDB.open(name, open.result.version + 1);
            upgrade.onblocked = () => resolve();
            // Never let the upgrade through: this tab stands for an old build that stays open.
            upgrade.onupgradeneeded = () => upgrade.transaction?.abort();
          };
        }),
      FILES_DATABASE,
    );
    await page.reload();
    await expect(tile(page, 1)).toBeVisible(HELD);
    expect(problems.lines.some((line) => line.startsWith(UNOPENABLE))).toBe(true);
    // Closing the tab drops the held connection and the waiting upgrade together, so the next load
    // can read theme 7 again.
    await other.close();
    await page.reload();
    await expectShown(page, 'Page7');
  });

  test('this tab never holds back a newer version asked for in another tab', async ({ page }) => {
    await openCounter(page);
    const c = counter(page);
    await c.countButton.tap();
    await expectBoth(page, '1');
    const other = await sameOrigin(page);
    const opened = await other.evaluate(
      (names) =>
        Promise.all(
          names.map(
            (name) =>
              new Promise<string>((resolve) => {
                const first = indexedDB.open(name);
                first.onsuccess = () => {
                  const version = first.result.version + 1;
                  // Closed before the newer version is requested, so that a `blocked` event can
                  // come only from a connection held elsewhere, such as the app's tab.
                  first.result.close();
                  const newer = indexedDB.open(name, version);
                  // A promise settles once: if `blocked` fires first, a later success can't turn
                  // the answer into "opened".
                  newer.onblocked = () => resolve(`${name} blocked`);
                  newer.onsuccess = () => {
                    newer.result.close();
                    resolve(`${name} opened`);
                  };
                };
              }),
          ),
        ),
      [PREFERENCES_DATABASE, FILES_DATABASE],
    );
    expect(opened).toEqual([`${PREFERENCES_DATABASE} opened`, `${FILES_DATABASE} opened`]);
  });
});

test.describe('copies that can be ordered and tabs that agree', () => {
  test('a second tab opened during fast counting in the first loses nothing', async ({ page }) => {
    test.slow();
    await startOn(page, 7);
    const c = counter(page);
    // Not awaited yet, so the second tab loads while taps are still being sent.
    const counting = burst(page, c.countButton, 2000);
    const other = await page.context().newPage();
    await other.goto(APP);
    await expect(counter(other).countButton).toBeVisible(HELD);
    // Touches go to the tab in front.
    await page.bringToFront();
    await counting;
    await expect(c.countText).toHaveText('2000', { timeout: 30_000 });
    await expectBoth(page, '2000');
    // The new tab shows the count as of its start; its next tap builds on all 2000.
    await counter(other).countButton.tap();
    await expect(counter(other).countText).toHaveText('2001');
    await expectBoth(page, '2001');
    await page.reload();
    await expect(c.countText).toHaveText('2001');
  });

  // The two wipes look different to other tabs: `clear()` sends a storage event with a null key,
  // `removeItem` one naming the key with a null new value. `clear()` ignores the key it is handed.
  for (const [name, wipe] of [
    ['localStorage.clear()', () => localStorage.clear()],
    ['removing the key', (key: string) => localStorage.removeItem(key)],
  ] as const) {
    test(`another tab ${name} at 50: the next tap stores 51 in both places`, async ({ page }) => {
      await openCounter(page, { count: '49' });
      const c = counter(page);
      await c.countButton.tap();
      await expectBoth(page, '50');
      const other = await sameOrigin(page);
      await other.evaluate(wipe, COUNT_ITEM);
      await expect(c.countText).toHaveText('50');
      await c.countButton.tap();
      await expect(c.countText).toHaveText('51');
      // A tab that trusted the emptied copy would restart and store 1 instead of 51.
      await expectBoth(page, '51');
    });
  }

  // Each row has the right key and a sequence number, but a value that is no count. The 99 inside
  // the object must not be picked up either.
  for (const [name, row] of [
    ['"abc"', { key: 'zero', value: 'abc', seq: 7 }],
    ['""', { key: 'zero', value: '', seq: 7 }],
    ['an object', { key: 'zero', value: { count: 99 }, seq: 7 }],
  ] as const) {
    test(`a durable record damaged (${name}) beside a sound copy of 41: 41, and a tap stores 42`, async ({
      page,
    }) => {
      await openCounter(page);
      await counter(page).countButton.tap();
      await expectBoth(page, '1');
      await writeRecord(page, row);
      await page.evaluate((key) => {
        localStorage.setItem(key, '41');
        // Without its `:order` item the copy can't show how recent it is, yet 41 still has to win
        // over the damaged record.
        localStorage.removeItem(`${key}:order`);
      }, COUNT_ITEM);
      await page.reload();
      const c = counter(page);
      await expect(c.countText).toHaveText('41');
      await c.countButton.tap();
      await expect(c.countText).toHaveText('42');
      await expectBoth(page, '42');
    });
  }

  test('two tabs tapping at the same time, 500 each, store 1000 and go on from there', async ({
    page,
  }) => {
    await startOn(page, 7);
    const other = await page.context().newPage();
    await other.goto(APP);
    await expectShown(other, 'Page7');
    test.slow();
    const tabs = [page, other];
    // Overlapping bursts expose lost updates: if both tabs read 7 and both wrote 8, one tap would
    // vanish and the total would end below 1000.
    await Promise.all(tabs.map((tab) => burst(tab, counter(tab).countButton, 500)));
    await expectBoth(page, '1000');
    // The count shown is the stored one as of each tab's last tap: the next tap builds on 1000.
    await counter(page).countButton.tap();
    await expect(counter(page).countText).toHaveText('1001');
    await expectBoth(page, '1001');
    await counter(other).countButton.tap();
    await expect(counter(other).countText).toHaveText('1002');
    await expectBoth(other, '1002');
  });

  test('site data cleared mid-session: the theme chosen next and the count are still stored', async ({
    page,
    problems,
  }) => {
    await startOn(page, 7);
    const c = counter(page);
    await c.countButton.tap();
    await expectBoth(page, '1');
    const cdp = await page.context().newCDPSession(page);
    // Empties both stores beneath the running page, with no reload. The next tap must still give
    // 2, carried on from the count the page holds, and must reach a record that can be written
    // again.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'indexeddb,local_storage',
    });
    await c.countButton.tap();
    await expect(c.countText).toHaveText('2');
    await expect.poll(() => recordedCount(page)).toBe('2');
    await c.settings.tap();
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 3);
    // Waits until the choice is in the stored document; a reload before that could come ahead of
    // the write and show another screen.
    await waitForDocumentText(page, THEME_FILE, '{"screenNo":3}');
    expect(problems.lines).not.toContain(UNWRITABLE);
    await page.reload();
    await expectShown(page, 'Page3');
  });
});
