/*
 * Drives the app in a browser to check that the counting options shown in the dialog are the ones
 * stored and obeyed. Options live in two web copies, a localStorage item and an IndexedDB row, and
 * the tests read both, from one tab or two. Most tests stub or seed first, then start the app,
 * then open a theme's counter or the options dialog, since seeds are put in place by a script that
 * runs as the page loads. Effects are read from what the user meets: the status line, recorded
 * vibrate and wake lock calls, focus, and boxes on screen.
 */
import type { Page } from '@playwright/test';
import {
  CLICKER_KEYS_HINT,
  CUSTOM_TARGET_REFUSED,
  SESSION_ONLY,
  targetStaysText,
} from '../src/components/countingOptionsDialog';
import { PREFERENCES_DATABASE, PREFERENCES_STORE } from '../src/platform/webStorageNames';
import { COUNTING_OPTIONS_KEY } from '../src/settings/keys';
import { animationsDone, counter } from './support/counter';
import { expect, test } from './support/fixtures';
import {
  calls,
  letGoLock,
  OPTIONS_ITEM,
  openTheme,
  optionsDialog,
  start,
  storedOptions,
  stubDeviceApis,
  withOptions,
} from './support/options';
import { readStoredRow } from './support/indexedDb';
import { recordedCount } from './support/storage';
import { APP, expectShown } from './support/themes';

/** The options' durable record (IndexedDB), parsed; null when none is recorded. */
async function recordedOptions(page: Page): Promise<unknown> {
  // A missing row and a row whose value is null both come back as null, so a test can tell
  // "nothing recorded" from a parsed object.
  const row = (await readStoredRow(page, {
    database: PREFERENCES_DATABASE,
    store: PREFERENCES_STORE,
    key: COUNTING_OPTIONS_KEY,
  })) as { value: string | null } | undefined;
  return row?.value ? (JSON.parse(row.value) as unknown) : null;
}

/** Makes both web copies refuse every write from now on: localStorage and the IndexedDB put. */
function refuseWrites(page: Page): Promise<void> {
  // The patches sit on the prototypes of the document now loaded, so they last until the next
  // navigation; a reload brings working writes back. Storage.prototype is shared, so
  // sessionStorage refuses writes as well.
  return page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // This put throws at the call itself, before there is a request, so an error handler set on a
    // request would not hear of it.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/** Stores `options` (over the defaults) before the app's first start. */
async function seedOptions(page: Page, options: object): Promise<void> {
  // An init script runs again at each load of this page. The sessionStorage mark limits the seed
  // to the first load, so a reload would find what the app stored and not the seed once more. The
  // script belongs to this page; a second tab reads the seed from the shared localStorage.
  await page.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('seeded-options')) return;
      localStorage.setItem(key, text);
      sessionStorage.setItem('seeded-options', '1');
    },
    [OPTIONS_ITEM, JSON.stringify(options)] as const,
  );
}

/**
 * Covered pages stay in the DOM beneath the top one, so a plain `.target-status` could match more
 * than the screen in view.
 */
const status = (page: Page) => page.locator('.nav-entry:not(.nav-covered) .target-status');

test.describe('options that are what they show', () => {
  test('a change neither copy takes is said to hold for this session only, and is gone after a reload', async ({
    page,
  }) => {
    await start(page);
    const o = optionsDialog(page);
    await o.open.tap();
    // Refused after the start, so that the app loads with storage working and the tick is the
    // change that fails.
    await refuseWrites(page);
    await o.tick.check();
    await expect(o.dialog.getByRole('status')).toHaveText(SESSION_ONLY);
    await expect(o.tick).toBeChecked();
    // Both copies are read once the status line has told of the failure, so null here means
    // refused and not merely late.
    expect(await storedOptions(page)).toBeNull();
    expect(await recordedOptions(page)).toBeNull();
    await o.done.tap();
    await o.gone();

    // The new document has its own unpatched prototypes, so the tick checked below can be stored;
    // that it starts unchecked shows the first one lived in memory alone.
    await page.reload();
    await expectShown(page, 'ThemePage');
    await o.open.tap();
    await expect(o.tick).not.toBeChecked();
    // A change that is kept says nothing.
    await o.tick.check();
    // Waiting for the write first gives the next check its meaning: a missing message proves
    // nothing while the write may still fail.
    await expect.poll(() => storedOptions(page)).toMatchObject({ tick: true });
    await expect(o.dialog.getByText(SESSION_ONLY)).toHaveCount(0);
  });

  test("another tab's change shows at once in an open dialog, and this tab's next change keeps it", async ({
    page,
    context,
  }) => {
    await start(page);
    const o = optionsDialog(page);
    await o.open.tap();
    await expect(o.keepOn).not.toBeChecked();

    // A page of the same context shares localStorage and IndexedDB with the first, as a second tab
    // does.
    const other = await context.newPage();
    await start(other);
    await withOptions(other, async (b) => {
      await b.keepOn.check();
      await b.target('Custom').check();
      await b.custom.fill('50');
    });
    // The first tab has not been reloaded or touched since its dialog opened, so these values can
    // only have come from the other tab.
    await expect(o.keepOn).toBeChecked();
    await expect(o.target('Custom')).toBeChecked();
    await expect(o.custom).toHaveValue('50');

    // If this tab wrote out an old copy of its own with the tick added, keepScreenOn would fall
    // back to false and the custom target of 50 would be lost.
    await o.tick.check();
    await expect
      .poll(() => recordedOptions(page))
      .toMatchObject({ tick: true, keepScreenOn: true, target: 'custom', customTarget: 50 });
    // Read once without polling: by the time the IndexedDB row has the change, the localStorage
    // item must have it too.
    expect(await storedOptions(page)).toMatchObject({ tick: true, keepScreenOn: true });
  });

  test("the first dialog of a session shows the stored custom target, not the default's", async ({
    page,
  }) => {
    await seedOptions(page, { target: 'custom', customTarget: 500 });
    // One below the stored target, so the single tap further down makes 500 and shows that the
    // counter obeys the same number as the field.
    await start(page, '499');
    const o = optionsDialog(page);
    await o.open.tap();
    await expect(o.target('Custom')).toBeChecked();
    await expect(o.custom).toHaveValue('500');
    await o.done.tap();
    await o.gone();
    await openTheme(page);
    await counter(page).countButton.tap();
    await expect(status(page)).toHaveText('Target 500 reached');
  });

  test('"0" in the custom field: refused, the target in force said, and shown again on leaving', async ({
    page,
  }) => {
    await start(page, '32');
    const o = optionsDialog(page);
    await o.open.tap();
    await o.target('Custom').check();
    // Choosing Custom is stored before anything is typed, with 33 as its number, as the check
    // after the refused "0" shows.
    await expect.poll(() => storedOptions(page)).toMatchObject({ target: 'custom' });
    await o.custom.fill('0');
    await expect(o.custom).toHaveAttribute('aria-invalid', 'true');
    // The description joins two sentences: why the entry is refused, and that the target stays 33.
    // A screen reader user hears both from the field itself.
    await expect(o.custom).toHaveAccessibleDescription(
      `${CUSTOM_TARGET_REFUSED} ${targetStaysText(33)}`,
    );
    await expect(o.target('Custom')).toBeChecked();
    expect(await storedOptions(page)).toMatchObject({ target: 'custom', customTarget: 33 });
    // Tab takes focus out of the field, which is the moment the refused text gives way to the
    // target in force.
    await page.keyboard.press('Tab');
    await expect(o.custom).toHaveValue('33');
    await expect(o.custom).toHaveAttribute('aria-invalid', 'false');
    await o.done.tap();
    await o.gone();
    await openTheme(page);
    // From 32 this tap makes 33, so the status proves that the refused "0" did not reach the
    // counter.
    await counter(page).countButton.tap();
    await expect(status(page)).toHaveText('Target 33 reached');
  });

  test('each label is read once, as the name of its control; the keys say which count', async ({
    page,
  }) => {
    await start(page);
    const o = optionsDialog(page);
    await o.open.tap();
    await o.target('Custom').check();
    // The snapshot is text with a line for each node: a control's name stands in double quotes,
    // while loose text appears as `- text: ...`.
    const tree = await o.dialog.ariaSnapshot();
    for (const label of [
      'Vibrate on each count',
      'Target',
      'Off',
      'Custom',
      'Custom target',
      'Keep the screen on',
      'Count with hardware keys',
      'Click sound',
    ]) {
      // The closing quote is part of the match, so "Custom" does not also find "Custom target".
      const named = tree.split('\n').filter((line) => line.includes(`"${label}"`));
      const plain = tree.split('\n').filter((line) => line.trim() === `- text: ${label}`);
      // One named control and no loose text. A visible label left in the tree beside its control
      // would give [1, 1] and be read twice.
      expect([named.length, plain.length], label).toEqual([1, 0]);
    }
    await expect(o.keys).toHaveAccessibleDescription(CLICKER_KEYS_HINT);
    await expect(o.dialog.getByText(CLICKER_KEYS_HINT)).toBeVisible();
  });

  test('the focus ring of each control stands out 3:1 from the dialog', async ({ page }) => {
    await start(page);
    const o = optionsDialog(page);
    await o.open.press('Enter');
    await expect(o.dialog).toBeFocused();
    await o.target('Custom').check();
    // Checking the radio moved focus to it; back on the dialog itself, Tab starts from the first
    // control.
    await o.dialog.focus();
    const seen = new Set<string>();
    // Tab goes round inside the dialog, so the loop ends when a name comes up a second time. Two
    // controls with one name would end it early, which the size check after the loop catches.
    for (;;) {
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        // Takes the first three numbers of an `rgb()` or `rgba()` string and drops the alpha.
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        // WCAG relative luminance: each channel is made linear, then weighted. The weights add up
        // to 1, so white gives 1 and black 0, and their contrast is 1.05 / 0.05 = 21.
        const lum = ([r, g, b]: number[]) => {
          const f = (v: number) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
        };
        // What the ring is drawn on: the box around it, or the control itself for a ring inside.
        let under: Element | null = parseFloat(style.outlineOffset) < 0 ? el : el.parentElement;
        // Climbs past fully transparent boxes to the first one with a colour. Some ancestor must
        // have one, or `under` ends as null and the read below throws.
        while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)') {
          under = under.parentElement;
        }
        const [a, b] = [
          lum(rgb(style.outlineColor)),
          lum(rgb(getComputedStyle(under!).backgroundColor)),
        ];
        return {
          name: el.getAttribute('aria-labelledby') ?? el.textContent ?? '',
          width: parseFloat(style.outlineWidth),
          contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
        };
      });
      if (seen.has(ring.name)) break;
      seen.add(ring.name);
      expect(ring.width, ring.name).toBeGreaterThanOrEqual(2);
      expect(ring.contrast, ring.name).toBeGreaterThanOrEqual(3);
    }
    // The switches, a radio, the field and Done.
    expect(seen.size).toBeGreaterThanOrEqual(7);
  });
});

test.describe('the target signal at the edges', () => {
  // The largest count, 2^63 - 1, is a multiple of both: 2^3 leaves 1 when divided by 7, so 2^63 =
  // (2^3)^21 does too, and taking 1 away leaves 0. The one tap that reaches it must therefore
  // signal.
  for (const target of [7, 1]) {
    test(`at the largest count with target ${target}, a tap that changes nothing signals nothing`, async ({
      page,
    }) => {
      await stubDeviceApis(page);
      await seedOptions(page, { target: 'custom', customTarget: target, tick: true });
      await start(page, '9223372036854775806');
      await openTheme(page);
      const c = counter(page);
      await c.countButton.tap();
      await expect(c.countText).toHaveText('9223372036854775807');
      await expect(status(page)).toHaveText(`Target ${target} reached`);
      // Tick is on as well, yet the tap that reaches the target vibrates once, not once for the
      // tick and again for the signal.
      await expect.poll(async () => (await calls(page)).vibrate).toHaveLength(1);
      for (let i = 0; i < 3; i++) await c.countButton.tap();
      await expect(status(page)).toHaveText(`Target ${target} reached`);
      // The count is where it was; after a reset the next tap ticks as any tap does.
      await c.resetButton.tap();
      await counter(page).confirmReset.tap();
      await c.countButton.tap();
      await expect(c.countText).toHaveText('1');
      // The signal's pattern is taken from the first call, so the test does not depend on its
      // exact value.
      const signal = (await calls(page)).vibrate[0];
      // Two entries in all means the three taps at the top added none. The last is for count 1:
      // with target 7 a plain tick of 15, with target 1 the signal again.
      await expect
        .poll(async () => (await calls(page)).vibrate)
        .toEqual([signal, target === 1 ? signal : 15]);
    });
  }

  test('"Target 33 reached" is gone after a reset at 33, and past the target', async ({ page }) => {
    await seedOptions(page, { target: '33' });
    await start(page, '32');
    await openTheme(page);
    const c = counter(page);
    await c.countButton.tap();
    await expect(status(page)).toHaveText('Target 33 reached');
    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.countText).toHaveText('0');
    // 0 is a multiple of 33 too, but a reset to it must not read as a target reached.
    await expect(status(page)).toHaveText('');
    await c.countButton.tap();
    await expect(c.countText).toHaveText('1');
    await expect(status(page)).toHaveText('');

    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    // 33 reached again, then passed.
    for (let i = 0; i < 33; i++) await c.countButton.tap();
    await expect(status(page)).toHaveText('Target 33 reached');
    await c.countButton.tap();
    await expect(c.countText).toHaveText('34');
    await expect(status(page)).toHaveText('');
  });
});

test('two tabs tapping at once: each multiple the count passes is signalled once, in one tab', async ({
  page,
  context,
}) => {
  // Triples the time limit, for the 600 clicks and the storing that goes with them.
  test.slow();
  await stubDeviceApis(page);
  await seedOptions(page, { target: 'custom', customTarget: 10 });
  await start(page);
  await openTheme(page);
  const other = await context.newPage();
  await stubDeviceApis(other);
  await other.goto(APP);
  // The second tab lands on the counter without picking a theme: it starts on the one the first
  // tab opened.
  await expectShown(other, 'Page7');
  const tabs = [page, other];
  // Both tabs tap at once, each as fast as its page takes the Count button's clicks (a hidden tab
  // takes no touches): now and then a tab taps before it has heard of the other's last tap.
  await Promise.all(
    tabs.map((tab) =>
      tab.evaluate(async () => {
        const button = document.querySelector<HTMLElement>(
          '.nav-entry:not(.nav-covered) .count-button',
        )!;
        for (let i = 0; i < 300; i++) {
          button.click();
          // A task, not a timer: a hidden tab's timers are held back.
          await new Promise((next) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = next;
            channel.port2.postMessage(0);
          });
        }
      }),
    ),
  );
  // 300 from each tab. A smaller total would mean that one tab had written over taps of the other.
  await expect.poll(() => recordedCount(page)).toBe('600');
  // Vibrations of both tabs added up. The seed leaves tick off, so what is counted here is target
  // signals and nothing else.
  const signals = async () =>
    (await Promise.all(tabs.map(async (tab) => (await calls(tab)).vibrate.length))).reduce(
      (a, b) => a + b,
    );
  // 600 / 10 = 60. Fewer would mean a multiple passed in silence, more that both tabs signalled
  // the same one.
  await expect.poll(signals).toBe(60);
  // Nothing more comes after: a tap in each tab, neither at a multiple.
  for (const tab of tabs) {
    // The tap below is a touch, which a hidden tab does not take.
    await tab.bringToFront();
    await counter(tab).countButton.tap();
  }
  await expect.poll(() => recordedCount(page)).toBe('602');
  // The two taps made 601 and 602. Waiting for 602 first gave a late signal time to show up before
  // this single read.
  expect(await signals()).toBe(60);
});

test.describe('held keys, the wake lock and focus', () => {
  for (const key of ['Enter', 'Space']) {
    test(`a held ${key} on the focused Count button counts once`, async ({ page }) => {
      await start(page, '5');
      await openTheme(page);
      const c = counter(page);
      await c.countButton.focus();
      // Repeated `down` without `up` sends the auto-repeat of a held key. A native button clicks
      // at each repeated Enter but at the release of Space, so the two keys reach the count by
      // different ways.
      for (let i = 0; i < 10; i++) await page.keyboard.down(key);
      await page.keyboard.up(key);
      await expect(c.countText).toHaveText('6');
      // A fresh press after the release counts again, so whatever holds back the repeats ends with
      // the key.
      await page.keyboard.press(key);
      await expect(c.countText).toHaveText('7');
    });
  }

  test('a wake lock the browser lets go is taken again at once while the counter is on top', async ({
    page,
  }) => {
    await stubDeviceApis(page);
    await seedOptions(page, { keepScreenOn: true });
    await start(page);
    await openTheme(page);
    await expect.poll(async () => (await calls(page)).wake).toEqual(['request screen']);
    await letGoLock(page);
    await expect
      .poll(async () => (await calls(page)).wake)
      .toEqual(['request screen', 'let go by the browser', 'request screen']);

    // Under the picker the screen may sleep: let go there, it is not asked for.
    await counter(page).settings.tap();
    await expectShown(page, 'ThemePage');
    // The fourth entry is the app's own release, made as the picker covers the counter.
    await expect.poll(async () => (await calls(page)).wake).toHaveLength(4);
    await letGoLock(page);
    await o(page).open.tap();
    await expect(o(page).dialog).toBeVisible();
    // Opening the dialog in between gave the app time to answer; a request made under the picker
    // would stand here as a fifth entry.
    expect((await calls(page)).wake).toEqual([
      'request screen',
      'let go by the browser',
      'request screen',
      'release',
    ]);
  });

  test("another tab's change reaches an open counter screen at once", async ({ page, context }) => {
    await stubDeviceApis(page);
    await start(page);
    await openTheme(page);
    const other = await context.newPage();
    await other.goto(APP);
    await expectShown(other, 'Page7');
    await counter(other).settings.tap();
    await expectShown(other, 'ThemePage');
    await withOptions(other, (b) => b.keepOn.check());
    // Browsers grant a screen wake lock to a visible document, so this tab has to be in front
    // before the request is looked for.
    await page.bringToFront();
    await expect.poll(async () => (await calls(page)).wake).toEqual(['request screen']);
  });

  test('focus moves into a pushed page and back to the control that opened it', async ({
    page,
  }) => {
    await start(page);
    await openTheme(page);
    const c = counter(page);
    // Both ways back must return focus alike; `way` is passed to the checks so that a failure
    // names the one that broke.
    const ways: [string, () => Promise<unknown>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['history.back()', () => page.evaluate(() => history.back())],
    ];
    for (const [way, back] of ways) {
      await c.settings.focus();
      await page.keyboard.press('Enter');
      await expectShown(page, 'ThemePage');
      await expect(o(page).open, way).toBeFocused();
      await back();
      await expectShown(page, 'Page7');
      await expect(c.settings, way).toBeFocused();
    }
  });
});

/**
 * Used by tests above this line as well: their bodies run after the module has loaded, so it is
 * set by then. Tests that declare an `o` of their own shadow it.
 */
const o = optionsDialog;

test.describe('the picker after the gear', () => {
  test('a second tap of the gear while the picker enters does not reach its action', async ({
    page,
  }) => {
    await start(page);
    await openTheme(page);
    // Measured before the tap, because the later touches must land on this same spot after the
    // picker has covered the gear.
    const gear = await counter(page).settings.boundingBox();
    const point = { x: gear!.x + gear!.width / 2, y: gear!.y + gear!.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    // The entrance held, as long as the test needs it.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    // Raw touches let the start and the end of one tap fall at different moments, which the tap
    // begun while entering needs. A touchEnd lists no points, as the finger is gone.
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchStart' ? [point] : [],
      });
    await touch('touchStart');
    await touch('touchEnd');
    // The picker beneath the counter, and the one now entering: held 200 ms into its entrance,
    // where its action is all but in place beneath the finger.
    await expect(page.locator('[data-screen="ThemePage"]')).toHaveCount(2);
    await page.evaluate(() => {
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 200;
      }
    });
    // Waits for a frame and then a task, so that the tap has been handled. Without it the count of
    // 0 below would pass before a dialog had the chance to open.
    const answered = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    await touch('touchStart');
    await touch('touchEnd');
    await answered();
    await expect(page.locator('.counting-options')).toHaveCount(0);
    // Begun while entering, ended after.
    await touch('touchStart');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // Ends the entrance with the finger still down, so the touchEnd falls on a picker that is
    // fully in place.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await animationsDone(page);
    await touch('touchEnd');
    await answered();
    await expect(page.locator('.counting-options')).toHaveCount(0);
    // A tap of its own, at the bar's start, opens the options.
    await cdp.detach();
    await o(page).open.tap();
    await expect(o(page).dialog).toBeVisible();
  });

  test('a second tap of the gear after the picker is in opens nothing: no action lies there', async ({
    page,
  }) => {
    await start(page);
    await openTheme(page);
    const gear = (await counter(page).settings.boundingBox())!;
    const [x, y] = [gear.x + gear.width / 2, gear.y + gear.height / 2];
    await page.touchscreen.tap(x, y);
    await expectShown(page, 'ThemePage');
    await animationsDone(page);
    // The second tap of a slow double tap (350 to 450 ms apart), once the entrance is over.
    await page.touchscreen.tap(x, y);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    await expect(page.locator('.counting-options')).toHaveCount(0);
    const action = (await o(page).open.boundingBox())!;
    // The gear's centre lies left or right of the action, so the spot tapped twice can never be on
    // it.
    expect(x < action.x || x > action.x + action.width).toBe(true);
    expect([action.width, action.height]).toEqual([48, 48]);
  });
});

// Both sizes fill the same 1080 x 1920 device pixels: 360 x 3 = 180 x 6 and 640 x 3 = 320 x 6.
for (const [name, size] of [
  ['on a phone', { width: 360, height: 640, scale: 3 }],
  // Browser zoom at 200% on a 360 x 640 phone: as this viewport at a device scale of 6.
  ['at 200% zoom', { width: 180, height: 320, scale: 6 }],
] as const) {
  test.describe(name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
    });

    test("the bar's title is centred on the picker and on the counter", async ({ page }) => {
      const offCentre = () =>
        page.evaluate(() => {
          const title = document.querySelector<HTMLElement>(
            '.nav-entry:not(.nav-covered) .top-bar-title',
          )!;
          // A range measures the text itself; the title's own box may be wider than its words and
          // look centred when they are not.
          const range = document.createRange();
          range.selectNodeContents(title);
          const text = range.getBoundingClientRect();
          const bar = title.closest('.top-bar')!.getBoundingClientRect();
          // The distance between the two centres in CSS pixels: text from 100 to 260 in a bar from
          // 0 to 360 gives |180 - 180| = 0. Up to 1 is allowed below for rounding.
          return Math.abs(text.left + text.width / 2 - (bar.left + bar.width / 2));
        });
      await start(page);
      expect(await offCentre()).toBeLessThanOrEqual(1);
      await openTheme(page);
      expect(await offCentre()).toBeLessThanOrEqual(1);
    });
  });
}
