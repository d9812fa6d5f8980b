import type { BrowserContext, Page } from '@playwright/test';
import { counter } from './support/counter';
import { expect, test } from './support/fixtures';
import { COUNT_ITEM, recordedCount, storedCount } from './support/storage';
import { burst } from './support/taps';
import { APP, startOn } from './support/themes';

// Taps never lost. (A hard kill of the whole browser is measured by e2e/tools/kill-loss.mjs: a
// browser start and kill per trial is too slow for every run.)

async function expectStored(page: Page, count: string): Promise<void> {
  await expect.poll(() => storedCount(page)).toBe(count);
  await expect.poll(() => recordedCount(page)).toBe(count);
}

test('1000 taps as fast as the protocol sends them end at 1000, shown and stored', async ({
  page,
}) => {
  // Two thousand touch events through the protocol, each answered by a page doing a tap's work.
  test.slow();
  await startOn(page, 7);
  const c = counter(page);
  await burst(page, c.countButton, 1000);
  await expect(c.countText).toHaveText('1000', { timeout: 60_000 });
  await expectStored(page, '1000');
  await page.reload();
  await expect(c.countText).toHaveText('1000');
});

test('two tabs counting in turn, 100 each, end at 200', async ({ page, context }) => {
  await startOn(page, 7);
  const other = await context.newPage();
  // Which count each tab last heard of from the other (through the shared storage's events).
  const hearing = (p: Page) =>
    p.addInitScript((key) => {
      addEventListener('storage', (e) => {
        if (e.key === key) (window as unknown as { heard: string | null }).heard = e.newValue;
      });
    }, COUNT_ITEM);
  await hearing(page);
  await hearing(other);
  await page.reload();
  await other.goto(APP);
  const heard = (p: Page) => p.evaluate(() => (window as unknown as { heard?: string }).heard);

  const tabs = [page, other];
  let total = 0;
  for (let turn = 0; turn < 20; turn++) {
    const tab = tabs[turn % 2];
    await tab.bringToFront();
    const c = counter(tab);
    // A user switches tabs long after the other tab's last write has reached this one (its
    // commit may still be on its way: this tab's taps then go on top of it).
    if (total > 0) await expect.poll(() => heard(tab)).toBe(String(total));
    await burst(tab, c.countButton, 10);
    total += 10;
    await expect(c.countText).toHaveText(String(total));
  }
  await expectStored(page, '200');
  for (const tab of tabs) {
    await tab.reload();
    await expect(counter(tab).countText).toHaveText('200');
  }
});

/** Holds back, in `page`, what the other tabs announce until `release()` is called there. */
async function holdAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let holding = true;
    const held: (() => void)[] = [];
    (window as unknown as { release: () => void }).release = () => {
      holding = false;
      for (const deliver of held.splice(0)) deliver();
    };
    const add = BroadcastChannel.prototype.addEventListener;
    BroadcastChannel.prototype.addEventListener = function (
      this: BroadcastChannel,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      const call = (event: Event) =>
        typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
      const deliver = (event: Event) => (holding ? held.push(() => call(event)) : call(event));
      add.call(this, type, deliver, options);
    };
  });
}

test('a tab that counts before it hears of the other tab’s taps shows its taps on top of them', async ({
  page,
  context,
}) => {
  await startOn(page, 7);
  await holdAnnouncements(page);
  await page.reload();
  const other = await context.newPage();
  await other.goto(APP);
  await burst(other, counter(other).countButton, 5);
  await expect(counter(other).countText).toHaveText('5');
  await expect.poll(() => recordedCount(other)).toBe('5');

  // This tab still holds 0: its commit finds the other's 5 and builds on it.
  await page.bringToFront();
  const c = counter(page);
  await burst(page, c.countButton, 5);
  await expectStored(page, '10');
  await expect(c.countText).toHaveText('10');
  await c.countButton.tap();
  await expect(c.countText).toHaveText('11');
  await expectStored(page, '11');

  await page.evaluate(() => (window as unknown as { release: () => void }).release());
  await other.bringToFront();
  await counter(other).countButton.tap();
  await expect(counter(other).countText).toHaveText('12');
  await expectStored(other, '12');
});

type Disruption = (page: Page, context: BrowserContext) => Promise<Page>;

/** Crashes the page's renderer (DevTools `Page.crash`); resolves once it has. */
async function crashRenderer(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The protocol never answers a crash request.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

const disruptions: [string, Disruption][] = [
  ['a reload', async (page) => (await page.reload(), page)],
  [
    'closing the tab and opening the app again',
    async (page, context) => {
      await page.close();
      const again = await context.newPage();
      await again.goto(APP);
      return again;
    },
  ],
  [
    'a crash of the page’s renderer',
    async (page, context) => {
      await crashRenderer(page, context);
      const again = await context.newPage();
      await again.goto(APP);
      return again;
    },
  ],
];

test.describe('every tap shown before', () => {
  for (const [name, disrupt] of disruptions) {
    test(`${name} is still counted after it`, async ({ page, context, problems }) => {
      if (name.includes('crash')) problems.expectCrash();
      await startOn(page, 7);
      await burst(page, counter(page).countButton, 50);
      await expect(counter(page).countText).toHaveText('50');
      const after = await disrupt(page, context);
      await expect(counter(after).countText).toHaveText('50');
      await expectStored(after, '50');
    });
  }
});

/** Ends the tab at once, the renderer crashed or the tab closed; resolves once it is gone. */
const deaths: [string, (page: Page, context: BrowserContext) => Promise<void>][] = [
  [
    'crash',
    async (page, context) => {
      await crashRenderer(page, context);
      await page.close();
    },
  ],
  ['close', (page) => page.close()],
];

test('a tab that dies as soon as its last tap is handled, a commit still in flight, loses none', async ({
  page,
  context,
  problems,
}) => {
  test.slow();
  problems.expectCrash();
  await startOn(page, 7);
  let tab = page;
  let total = 0;
  const outcomes: string[] = [];
  const wanted: string[] = [];
  for (const [death, end] of deaths) {
    for (const taps of [3, 10, 300]) {
      for (let trial = 0; trial < 4; trial++) {
        await expect(counter(tab).countText).toHaveText(String(total));
        // Ended as soon as the last tap is handled: the commits of the burst are still under way.
        await burst(tab, counter(tab).countButton, taps);
        await end(tab, context);
        total += taps;
        tab = await context.newPage();
        await tab.goto(APP);
        await expect(counter(tab).countButton).toBeVisible();
        await expect.poll(() => counter(tab).countText.textContent()).not.toBe('0');
        const label = `${death}, ${taps} taps, trial ${trial + 1}`;
        outcomes.push(`${label}: ${await counter(tab).countText.textContent()}`);
        wanted.push(`${label}: ${total}`);
        total = Number(await counter(tab).countText.textContent());
      }
    }
  }
  expect(outcomes).toEqual(wanted);
  await expectStored(tab, String(total));
});
