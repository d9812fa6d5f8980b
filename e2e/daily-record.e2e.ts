/*
 * Tests the daily record and the backup by comparing three things: the stored count, the stored
 * record and the figures in "Your record". A test seeds storage and sets the page clock before the
 * app loads, then counts by tapping. In the record, `credited` is the count already accounted for,
 * so only counts above it are added to a day. Tabs opened in the same context share that storage,
 * and the later tests use this to make counting, resetting, clearing and restoring overlap. Where
 * the overlap has no fixed outcome, they check how the values relate instead of exact numbers.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { animationsDone, counter, seedCount } from './support/counter';
import { installClock } from './support/clock';
import { storedCount } from './support/storage';
import { storedTheme } from './support/themeFile';
import { burst } from './support/taps';
import { APP, chooseTheme, expectShown } from './support/themes';
import { FILES_STORE, webPreferenceItem } from '../src/platform/webStorageNames';
import {
  COUNTING_OPTIONS_KEY,
  DAILY_RECORD_ASIDE_KEY,
  DAILY_RECORD_KEY,
} from '../src/settings/keys';

/**
 * The names come from the app's own function, so the tests read the very items the app writes.
 */
const OPTIONS_ITEM = webPreferenceItem(COUNTING_OPTIONS_KEY);
const RECORD_ITEM = webPreferenceItem(DAILY_RECORD_KEY);
const ASIDE_ITEM = webPreferenceItem(DAILY_RECORD_ASIDE_KEY);

// A zone without summer time, so the page clock's start (08:00 UTC) is 13:00 on 1 March there.
test.use({ timezoneId: 'Asia/Karachi' });

/** Stores these preference items (by key) before the first start of each tab's session. */
async function seedItems(page: Page, items: Record<string, string>): Promise<void> {
  // The function runs inside the page and cannot reach this module's imports, so the keys are
  // turned into storage names out here and passed in.
  await page.addInitScript(
    (items) => {
      // Init scripts run again on a reload. Without this flag a reload would put the seeds back
      // over what the app has stored since.
      if (sessionStorage.getItem('seeded-items')) return;
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded-items', '1');
    },
    Object.fromEntries(Object.entries(items).map(([k, v]) => [webPreferenceItem(k), v])),
  );
}

const item = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Gives undefined when no record is stored, so a poll can start before the first write.
 */
const storedDays = async (page: Page) =>
  (JSON.parse((await item(page, RECORD_ITEM)) ?? 'null') as { days: object } | null)?.days;

/**
 * Screens lower in the stack may hold the same controls; this keeps a lookup to the one in front.
 */
const top = (page: Page) => page.locator('.nav-entry:not(.nav-covered)');

/**
 * Playwright looks locators up on use, so this object can be made before the dialog opens and
 * stays valid when its content is drawn again.
 */
function recordDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Your record' });
  return {
    dialog,
    // Without `exact`, "Clear" would also match "Clear record", and Playwright refuses to tap when
    // two elements match.
    button: (name: string) => dialog.getByRole('button', { name, exact: true }),
    message: dialog.getByRole('status'),
    /** The figures shown, by their names. */
    stats: () =>
      dialog
        .locator('.record-stat')
        .evaluateAll((els) =>
          Object.fromEntries(
            els.map((el) => [
              el.querySelector('dt')!.textContent,
              el.querySelector('dd')!.textContent,
            ]),
          ),
        ),
    /** The chart's text alternative, one per day, oldest first. */
    days: () =>
      dialog
        .getByRole('group', { name: 'The last 30 days' })
        .getByRole('img')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
  };
}

/** From the picker or a counter: the options, then "Your record". */
async function openRecord(page: Page): Promise<ReturnType<typeof recordDialog>> {
  // A settings button in front means a counter is showing. `count()` does not wait, so the screen
  // has to be settled before this is called.
  const settings = top(page).getByRole('button', { name: 'Settings' });
  if (await settings.count()) {
    await settings.tap();
    await expectShown(page, 'ThemePage');
  }
  // Takes the last match in the document; a plain tap would fail if more than one button had this
  // name.
  await page.getByRole('button', { name: 'Counting options' }).last().tap();
  await page.getByRole('button', { name: 'Your record' }).tap();
  const r = recordDialog(page);
  await expect(r.dialog).toBeVisible();
  return r;
}

/** Closes "Your record" and the options beneath it, back to the picker. */
async function closeRecord(page: Page): Promise<void> {
  await recordDialog(page).button('Done').tap();
  await page
    .getByRole('dialog', { name: 'Counting options' })
    .getByRole('button', { name: 'Done' })
    .tap();
  // Waits until both dialogs have left the document, so the next step acts on the picker.
  await expect(page.locator('.counting-options, .record-dialog')).toHaveCount(0);
}

async function toCounter(page: Page): Promise<void> {
  // Theme 7 is the screen the tests know as Page7.
  await chooseTheme(page, 7);
  await animationsDone(page);
}

test.describe('the daily record', () => {
  test('off stores nothing; on, it adds each count from then on, through a reset, a reload and midnight', async ({
    page,
  }) => {
    await installClock(page);
    await seedCount(page, '20');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    const c = counter(page);
    await c.countButton.tap();
    await expect(c.countText).toHaveText('21');
    // The option is off by default, and a count made meanwhile must not create a record.
    expect(await item(page, RECORD_ITEM)).toBeNull();

    await c.settings.tap();
    await expectShown(page, 'ThemePage');
    await page.getByRole('button', { name: 'Counting options' }).tap();
    const options = page.getByRole('dialog', { name: 'Counting options' });
    const keep = options.getByRole('switch', { name: 'Keep a daily record' });
    await expect(keep).not.toBeChecked();
    await keep.check();
    await options.getByRole('button', { name: 'Done' }).tap();
    await page.goBack();
    await expectShown(page, 'Page7');
    // The 21 counted before are not in it.
    await burst(page, c.countButton, 3);
    await expect(c.countText).toHaveText('24');
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 3 });

    await c.resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(c.countText).toHaveText('0');
    await c.countButton.tap();
    await c.countButton.tap();
    // The fall from 24 to 0 takes nothing from the day. Only the two taps after it are added, 3 +
    // 2 = 5.
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 5 });

    await page.reload();
    await expectShown(page, 'Page7');
    await expect(c.countText).toHaveText('2');
    await c.countButton.tap();
    // The count goes from 2 to 3 and the day from 5 to 6. Had the reload lost track of what was
    // credited, the first two would be added again.
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 6 });

    // 12 hours on: 01:00 on 2 March, local time.
    await page.clock.fastForward('12:00:00');
    await burst(page, c.countButton, 4);
    await expect(c.countText).toHaveText('7');
    // The four taps go to the new local date, and the finished day keeps its 6.
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 6, '2026-03-02': 4 });

    const r = await openRecord(page);
    // 6 + 4 gives 10 for the week and for all time, and two days in a row with counts make the
    // streak.
    await expect
      .poll(() => r.stats())
      .toEqual({
        Today: '4',
        'Last 7 days': '10',
        Streak: '2 days',
        'All time': '10',
      });
    const days = await r.days();
    expect(days).toHaveLength(30);
    // The last of the 30 entries is today. A day without counts is listed with 0 and not left out.
    expect(days.slice(-3)).toEqual(['Sat, Feb 28: 0', 'Sun, Mar 1: 6', 'Mon, Mar 2: 4']);

    // Cleared after a confirmation; the count stays.
    await r.button('Clear record').tap();
    await expect(r.message).toHaveText('Clear the record? The count stays as it is.');
    await r.button('Cancel').tap();
    // Cancel must leave the figures alone; the same question is asked again below and confirmed.
    await expect.poll(() => r.stats()).toMatchObject({ 'All time': '10' });
    await r.button('Clear record').tap();
    await r.button('Clear').tap();
    await expect
      .poll(() => r.stats())
      .toEqual({
        Today: '0',
        'Last 7 days': '0',
        Streak: '0 days',
        'All time': '0',
      });
    expect(await storedCount(page)).toBe('7');
  });

  test('two tabs counting at once: the day holds every count the count kept', async ({
    page,
    context,
  }) => {
    await installClock(page);
    // The record as switching it on at 100 leaves it.
    await seedItems(page, {
      [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}',
      [DAILY_RECORD_KEY]: '{"version":1,"credited":"100","total":"0","days":{}}',
    });
    await seedCount(page, '100');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    const other = await context.newPage();
    await installClock(other);
    await other.goto(APP);
    // The second tab starts on the counter straight away, because the theme chosen in the first is
    // already stored.
    await expectShown(other, 'Page7');
    await expect(counter(other).countText).toHaveText('100');
    for (let round = 0; round < 3; round++) {
      // Run side by side so that the writes of the two tabs interleave. Three rounds of 15 + 10
      // make 75, taking 100 to 175.
      await Promise.all([
        burst(page, counter(page).countButton, 15),
        burst(other, counter(other).countButton, 10),
      ]);
    }
    // Both tabs have heard every count.
    await expect.poll(() => storedCount(page)).toBe('175');
    await expect.poll(() => storedCount(other)).toBe('175');
    // With the other tab closed and this one reloaded, the figures below have to come from storage
    // and not from memory.
    await other.close();
    await page.reload();
    await expectShown(page, 'Page7');
    await expect(counter(page).countText).toHaveText('175');
    const r = await openRecord(page);
    await expect.poll(() => r.stats()).toMatchObject({ Today: '75', 'All time': '75' });
  });

  test('a reload in the middle of a burst: the record holds every count the count kept', async ({
    page,
  }) => {
    await installClock(page);
    // The option is on but no record is stored yet. The start must take the 10 as already there
    // and not credit it to today.
    await seedItems(page, { [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}' });
    await seedCount(page, '10');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    const c = counter(page);
    await burst(page, c.countButton, 20);
    await expect(c.countText).toHaveText('30');
    // The touches of the next burst are still arriving when the page goes.
    const sent = burst(page, c.countButton, 300).catch(() => undefined);
    // The first burst ended at 30, so a stored count above 40 proves that the second is under way
    // when the page reloads.
    await expect.poll(async () => Number(await storedCount(page))).toBeGreaterThan(40);
    await page.reload();
    // The burst can fail as the page goes, which its catch absorbs. Waiting for it here means no
    // touch of it is still to come when the count is read below.
    await sent;
    await expectShown(page, 'Page7');
    const kept = Number(await storedCount(page));
    expect(kept).toBeGreaterThan(40);
    // How many touches got through varies, so the checks follow from `kept`: if 52 were stored,
    // the screen shows 52 and today has 42.
    await expect(c.countText).toHaveText(String(kept));
    const r = await openRecord(page);
    await expect.poll(() => r.stats()).toMatchObject({ Today: String(kept - 10) });
  });

  test('a damaged record is set aside with one line; the count and the screens go on', async ({
    page,
    problems,
  }) => {
    await installClock(page);
    await seedItems(page, {
      [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}',
      [DAILY_RECORD_KEY]: '{"version":1,"days":',
    });
    await seedCount(page, '10');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    const c = counter(page);
    await c.countButton.tap();
    await c.countButton.tap();
    await expect(c.countText).toHaveText('12');
    // The fresh record starts from the seeded 10 and holds the two taps, not 12.
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 2 });
    // The damaged text is kept under the other name exactly as it was.
    expect(await item(page, ASIDE_ITEM)).toBe('{"version":1,"days":');
    const r = await openRecord(page);
    await expect.poll(() => r.stats()).toMatchObject({ Today: '2' });
    const line = 'Daily record: the stored record is damaged, set aside';
    // Two counts and a visit to the dialog come after the damage was found, yet it is reported
    // once.
    expect(problems.lines.filter((l) => l.startsWith('Daily record'))).toEqual([line]);
    expect(await storedCount(page)).toBe('12');
  });
});

/** Everything an import may change, as stored. */
async function snapshot(page: Page) {
  // Options and record are parsed so that a comparison ignores spacing and the order of
  // properties; an item that is not stored becomes null.
  return {
    count: await storedCount(page),
    options: JSON.parse((await item(page, OPTIONS_ITEM)) ?? 'null') as unknown,
    record: JSON.parse((await item(page, RECORD_ITEM)) ?? 'null') as unknown,
    theme: await storedTheme(page),
  };
}

/**
 * The wait for the file chooser begins before the tap, since an event that fires first would be
 * missed. The record dialog must already be open.
 */
async function importFile(page: Page, r: ReturnType<typeof recordDialog>, file: object) {
  const chooser = page.waitForEvent('filechooser');
  await r.button('Restore a backup').tap();
  await (await chooser).setFiles(file as Parameters<Awaited<typeof chooser>['setFiles']>[0]);
}

/**
 * A file held in memory, in the shape `setFiles` takes, so nothing is written to disk.
 */
const json = (name: string, text: string) => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(text),
});

test.describe('backup', () => {
  test('export, reset and import bring back the count, theme, options and record', async ({
    page,
  }) => {
    await installClock(page);
    const options = { target: 'afterPrayer', dailyRecord: true, clickSound: false };
    await seedItems(page, { [COUNTING_OPTIONS_KEY]: JSON.stringify(options) });
    await seedCount(page, '40');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    const c = counter(page);
    await burst(page, c.countButton, 5);
    await expect(c.countText).toHaveText('45');
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 5 });
    // Taken only after the record has caught up with the count, so the snapshot is consistent in
    // itself.
    const before = await snapshot(page);

    let r = await openRecord(page);
    // Listening starts before the tap, or the download could begin unnoticed.
    const download = page.waitForEvent('download');
    await r.button('Save a backup').tap();
    const file = await download;
    // The date in the name is the page clock's day, not that of the machine running the tests.
    expect(file.suggestedFilename()).toBe('kavelto-backup-2026-03-01.json');
    const text = readFileSync((await file.path())!, 'utf8');
    // Only three options were seeded, but the file also carries others at their default values.
    expect(JSON.parse(text)).toMatchObject({
      app: 'kavelto',
      version: 1,
      count: '45',
      theme: 7,
      options: { ...options, tick: false, keepScreenOn: false, hardwareKeys: false },
      record: { total: '5', days: { '2026-03-01': 5 } },
    });
    await expect(r.message).toHaveText('Saved to your downloads as kavelto-backup-2026-03-01.json');

    // Everything changed: the record cleared, the options back to the defaults, another theme, count 0.
    await r.button('Clear record').tap();
    await r.button('Clear').tap();
    await closeRecord(page);
    // An empty object names no option, so each one falls back to its default when read.
    await page.evaluate((k) => localStorage.setItem(k, '{}'), OPTIONS_ITEM);
    await chooseTheme(page, 3);
    await animationsDone(page);
    await counter(page).resetButton.tap();
    await counter(page).confirmReset.tap();
    await expect(counter(page).countText).toHaveText('0');
    await expect.poll(() => storedTheme(page)).toBe(3);

    // Opens the dialog anew from theme 3's counter, by way of its settings button and the picker.
    r = await openRecord(page);
    await importFile(page, r, json('kavelto-backup-2026-03-01.json', text));
    await expect(r.message).toHaveText(
      "Replace this device's count, theme, options and record with the backup from Mar 1, 2026 (count 45, 1 day)?",
    );
    await r.button('Replace').tap();
    await expect(r.message).toHaveText('The backup is in place.');
    await expect.poll(() => r.stats()).toMatchObject({ Today: '5', 'All time': '5' });
    // Restoring stores the options in full, while `before` holds only the three seeded ones. The
    // expected value is therefore the defaults with the seeded options laid over them; the spread
    // order lets the seeded ones win.
    const full = {
      tick: false,
      customTarget: 33,
      afterPrayerOrder: 'subhanAllahFirst',
      keepScreenOn: false,
      hardwareKeys: false,
    };
    await expect
      .poll(() => snapshot(page))
      .toEqual({ ...before, options: { ...full, ...options } });
    await closeRecord(page);
    // Back leads to the counter that was already open, still theme 3 although theme 7 is stored
    // again. It must show the restored count without a reload.
    await page.goBack();
    await expectShown(page, 'Page3');
    await expect(top(page).getByRole('status')).toHaveText('45');
    // With the afterPrayer target, 45 is one full set of 33 and 12 of the second.
    await expect(top(page).locator('.counter-progress')).toHaveText('Set 2 of 3 · 12 of 33');
  });

  test('refuses what is not a sound backup, saying why, and changes nothing', async ({ page }) => {
    await installClock(page);
    await seedItems(page, { [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}' });
    await seedCount(page, '12');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    await counter(page).countButton.tap();
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 1 });
    // The state that must come through each refusal below unchanged: count 13, one count today.
    const before = await snapshot(page);
    // Acceptable as it stands, so a case that changes one field can only be refused for that
    // field.
    const sound = {
      app: 'kavelto',
      version: 1,
      count: '5',
      theme: 2,
      options: {},
      record: null,
    };
    const edited = (change: object) => JSON.stringify({ ...sound, ...change });
    // Each entry is a label, the file's text and the message expected. Some sit just past a limit:
    // 9223372036854775808 is one more than a signed 64-bit integer holds. 2026-02-30 is written
    // like a date but is not in the calendar, and 2026-03-02 is tomorrow by the page clock.
    const refused: [string, string, RegExp][] = [
      ['not JSON', 'count=5', /not a Kavelto backup/],
      ['another app’s file', JSON.stringify({ app: 'notes', version: 1 }), /not a Kavelto backup/],
      ['a newer format', edited({ version: 2 }), /newer version of Kavelto/],
      ['a count past 2^63 - 1', edited({ count: '9223372036854775808' }), /count in this backup/],
      ['a negative count', edited({ count: '-1' }), /count in this backup/],
      ['theme 23', edited({ theme: 23 }), /theme in this backup/],
      ['a huge file', ' '.repeat(1_000_001), /too large/],
      [
        'a day that does not exist',
        edited({ record: { version: 1, credited: '0', total: '1', days: { '2026-02-30': 1 } } }),
        /damaged/,
      ],
      [
        'days after today',
        edited({ record: { version: 1, credited: '0', total: '1', days: { '2026-03-02': 1 } } }),
        /days after today/,
      ],
    ];
    const r = await openRecord(page);
    // The same dialog serves all the files, so a refusal must also leave it ready for the next
    // one.
    for (const [what, text, message] of refused) {
      await importFile(page, r, json('backup.json', text));
      await expect(r.message, what).toHaveText(message);
      await expect(r.message, what).toContainText('Nothing was changed.');
      // A refused file must not even offer the step that would apply it.
      await expect(r.button('Replace'), what).toHaveCount(0);
      expect(await snapshot(page), what).toEqual(before);
    }
    await closeRecord(page);
    await page.goBack();
    // The counter in front still shows 13, so the refusals did not disturb the running app either.
    await expect(top(page).getByRole('status')).toHaveText('13');
  });
});

test.describe('"Your record" made clear', () => {
  test('with the record off it says so and turns it on; Clear record is red, outlined and apart from Done', async ({
    page,
  }) => {
    await installClock(page);
    await seedCount(page, '20');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    const r = await openRecord(page);
    const off = r.dialog.locator('.record-off');
    await expect(off).toContainText('Keep a daily record is off.');
    // The option is switched on from within the record dialog, without going back to the options.
    await r.button('Turn it on').tap();
    await expect(off).toHaveCount(0);
    // Until the option is stored this reads as an empty object, which does not match, so the poll
    // goes on.
    await expect
      .poll(async () => JSON.parse((await item(page, OPTIONS_ITEM)) ?? '{}') as object)
      .toMatchObject({ dailyRecord: true });

    const clear = r.button('Clear record');
    // The text colour belongs to the button, but the background and the ring are drawn by the box
    // around it, hence the step up with `closest`.
    const look = await clear.evaluate((el) => {
      const box = el.closest('.dialog-button')!;
      const s = getComputedStyle(el);
      const b = getComputedStyle(box);
      return { color: s.color, background: b.backgroundColor, ring: b.boxShadow };
    });
    // The outline is an inset shadow of 1.5px spread and not a border, so it is found in
    // `boxShadow`.
    expect(look).toEqual({
      color: 'rgb(183, 28, 28)',
      background: 'rgb(255, 255, 255)',
      ring: 'rgb(183, 28, 28) 0px 0px 0px 1.5px inset',
    });
    const c = (await clear.boundingBox())!;
    const d = (await r.button('Done').boundingBox())!;
    // The gap runs from the right edge of "Clear record" to the left edge of "Done"; 24 pixels
    // make a slip of the finger less likely to hit the wrong one.
    expect(d.x - (c.x + c.width)).toBeGreaterThanOrEqual(24);
    // The backup's own buttons say what they do.
    await expect(r.button('Save a backup')).toBeVisible();
    await expect(r.button('Restore a backup')).toBeVisible();

    // The options beneath follow; back to the picker and into the counter, the counts are kept.
    await r.button('Done').tap();
    const options = page.getByRole('dialog', { name: 'Counting options' });
    // The options dialog was open underneath all along, so its switch must have followed the
    // change made above it.
    await expect(options.getByRole('switch', { name: 'Keep a daily record' })).toBeChecked();
    await options.getByRole('button', { name: 'Done' }).tap();
    await expect(page.locator('.counting-options, .record-dialog')).toHaveCount(0);
    await toCounter(page);
    await counter(page).countButton.tap();
    // The count was 20 when the record was switched on, so the first tap is recorded as 1 and not
    // as 21.
    await expect.poll(() => storedDays(page)).toEqual({ '2026-03-01': 1 });
  });

  test('the restore question names a backup without a date by its count and days alone', async ({
    page,
  }) => {
    await installClock(page);
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    const r = await openRecord(page);
    // Has no date field. The question then leaves out the "from" part, groups the count as 1,234
    // and gives the number of days in the record, here two.
    const backup = {
      app: 'kavelto',
      version: 1,
      count: '1234',
      theme: 2,
      options: {},
      record: {
        version: 1,
        credited: '0',
        total: '30',
        days: { '2026-02-27': 10, '2026-02-28': 20 },
      },
    };
    await importFile(page, r, json('b.json', JSON.stringify(backup)));
    await expect(r.message).toHaveText(
      "Replace this device's count, theme, options and record with the backup (count 1,234, 2 days)?",
    );
    await r.button('Cancel').tap();
    // Cancelling clears the question, so no stale message is left in the status region.
    await expect(r.message).toHaveText('');
  });
});

/** The stored record, parsed. */
async function storedRecord(page: Page) {
  // The cast is not checked at run time. `credited` and `total` are decimal strings, which keep
  // large counts exact, while the days are plain numbers; callers convert before they calculate.
  return JSON.parse((await item(page, RECORD_ITEM)) ?? 'null') as {
    credited: string;
    total: string;
    days: Record<string, number>;
  } | null;
}

/** A backup file as another device made it: count 777, theme 3, target 99, 30 counts a month ago. */
const OTHER_DEVICE = JSON.stringify({
  app: 'kavelto',
  version: 1,
  count: '777',
  theme: 3,
  options: { target: '99', dailyRecord: true },
  record: { version: 1, credited: '777', total: '30', days: { '2026-02-01': 30 } },
});

/** Opens the record, imports `OTHER_DEVICE` and asks to replace; returns the dialog. */
async function askReplace(page: Page) {
  // Stops at the question: nothing is replaced until the caller taps Replace. That lets a test
  // start taps or switch on a fault first.
  const r = await openRecord(page);
  await importFile(page, r, json('backup.json', OTHER_DEVICE));
  await expect(r.button('Replace')).toBeVisible();
  return r;
}

/** Starts the app on the picker with these preference items (by key) and the count stored. */
async function startWith(page: Page, items: Record<string, string>, count?: string): Promise<void> {
  await installClock(page);
  await seedItems(page, items);
  // Only a missing count is left unseeded; the string '0' is stored like any other.
  if (count !== undefined) await seedCount(page, count);
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
}

/** A second tab of the app, on the same page clock's start. */
async function otherTab(context: BrowserContext): Promise<Page> {
  // Nothing is seeded here, because the new tab shares the context's storage with the first.
  const other = await context.newPage();
  await installClock(other);
  await other.goto(APP);
  return other;
}

test.describe('the record and the backup under faults and other tabs', () => {
  test('a tab crashed right after Replace: the next start has all of the backup or none of it', async ({
    page,
    context,
    problems,
  }) => {
    problems.expectCrash();
    await startWith(page, { [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}' }, '40');
    await toCounter(page);
    const r = await askReplace(page);
    await r.button('Replace').tap();
    // The crash is caused through the DevTools protocol, which Playwright offers for Chromium
    // only.
    const cdp = await context.newCDPSession(page);
    // Registered before the command is sent, so the event cannot slip by. The command itself is
    // not awaited, as a crashed page may never answer it.
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await page.close();

    // A new page in the same context finds just what had reached storage when the other one died.
    const again = await context.newPage();
    await installClock(again);
    await again.goto(APP);
    // Either outcome is right, depending on how far Replace had come. The count decides which one
    // it was, and theme, options and record must then agree with it: 777 with theme 3, or 40 with
    // theme 7. A mixture fails.
    const restored = (await storedCount(again)) === '777';
    await expectShown(again, restored ? 'Page3' : 'Page7');
    await expect(top(again).getByRole('status')).toHaveText(restored ? '777' : '40');
    expect(await storedTheme(again)).toBe(restored ? 3 : 7);
    const options = JSON.parse((await item(again, OPTIONS_ITEM)) ?? '{}') as object;
    expect(options).toMatchObject({ target: restored ? '99' : 'off' });
    const record = await openRecord(again);
    // Never the jump from 40 to 777 credited to today.
    await expect
      .poll(() => record.stats())
      .toMatchObject({
        Today: '0',
        'All time': restored ? '30' : '0',
      });
  });

  test('a theme file that refuses the restore: the dialog says so, and the next start finishes it', async ({
    page,
    problems,
  }) => {
    await installClock(page);
    await page.addInitScript((files) => {
      // The original method is kept because the replacement calls it for the real write.
      const put = IDBObjectStore.prototype.put;
      // Each write of the theme files is aborted once its row is put, as a failing disk does.
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        // The row is put first and the abort undoes it, so the failure shows in the transaction
        // and not as an exception from `put`.
        const request = put.apply(this, args);
        // Other stores are untouched, and nothing fails until the flag is set, so the app can
        // start and save theme 7 normally.
        if (this.name === files && (window as { refuse?: boolean }).refuse)
          this.transaction.abort();
        return request;
      };
    }, FILES_STORE);
    await seedItems(page, { [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}' });
    await seedCount(page, '40');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    const r = await askReplace(page);
    // The flag lives on this page's window. The reload below drops it, and with it the fault,
    // although the init script patches `put` again.
    await page.evaluate(() => ((window as { refuse?: boolean }).refuse = true));
    await r.button('Replace').tap();
    await expect(r.message).toHaveText(
      "The backup's theme could not be saved on this device: it applies to this session only, and the saved theme stays as it was.",
    );
    expect(problems.lines).toContain('Backup: not stored in full (theme)');
    // For now the restore is only partly stored: the old theme 7 beside the new count of 777.
    expect(await storedTheme(page)).toBe(7);
    expect(await storedCount(page)).toBe('777');
    await page.reload();
    // The next start opens theme 3 although 7 was still stored at the reload, and then stores 3 as
    // well.
    await expectShown(page, 'Page3');
    await expect.poll(() => storedTheme(page)).toBe(3);
    await expect(top(page).getByRole('status')).toHaveText('777');
  });

  test('Today is kept beside 400 later days (a clock set back)', async ({ page }) => {
    await installClock(page);
    const days: Record<string, number> = {};
    // Fills 2 March 2026 to 5 April 2027, leaving out today. `Date.UTC` carries days beyond the
    // end of a month over, and taking the text in UTC as well keeps the time zone from shifting a
    // date.
    for (let i = 1; i <= 400; i++) {
      const d = new Date(Date.UTC(2026, 2, 1 + i));
      days[d.toISOString().slice(0, 10)] = 1;
    }
    await seedItems(page, {
      [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}',
      [DAILY_RECORD_KEY]: JSON.stringify({ version: 1, credited: '5', total: '400', days }),
    });
    await seedCount(page, '5');
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await toCounter(page);
    await burst(page, counter(page).countButton, 12);
    await expect(counter(page).countText).toHaveText('17');
    await expect
      .poll(async () => (await storedDays(page)) as object)
      .toMatchObject({ '2026-03-01': 12 });
    // Today would be the 401st day. The record stays at 400, so one of the others had to give way
    // and not today.
    expect(Object.keys((await storedDays(page))!)).toHaveLength(400);
    const r = await openRecord(page);
    await expect.poll(() => r.stats()).toMatchObject({ Today: '12' });
  });

  test('an open "Your record" follows another tab\'s counts and local midnight', async ({
    page,
    context,
  }) => {
    await startWith(page, {
      [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}',
      [DAILY_RECORD_KEY]: '{"version":1,"credited":"0","total":"0","days":{}}',
    });
    const r = await openRecord(page);
    await expect.poll(() => r.stats()).toMatchObject({ Today: '0' });
    const other = await otherTab(context);
    // No theme has been chosen yet, so this tab starts on the picker and has to be led to a
    // counter.
    await expectShown(other, 'ThemePage');
    await toCounter(other);
    await burst(other, counter(other).countButton, 5);
    // Nothing is touched in the first tab; its open dialog has to pick up the other tab's counts
    // by itself.
    await expect.poll(() => r.stats()).toMatchObject({ Today: '5', 'All time': '5' });
    // 13:00 in Karachi: eleven hours on, the next day starts with the dialog still open.
    await page.clock.fastForward('11:00:00');
    // At 00:00 on 2 March today starts again from 0, while the total keeps the 5.
    await expect.poll(() => r.stats()).toMatchObject({ Today: '0', 'All time': '5' });
    // The last entry is the new day, so the one before it is 1 March.
    expect((await r.days()).at(-2)).toMatch(/: 5$/);
  });

  test("Replace while another tab counts: the backup's record, and their taps once each", async ({
    page,
    context,
  }) => {
    await startWith(page, { [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}' }, '40');
    const other = await otherTab(context);
    await toCounter(other);
    const r = await askReplace(page);
    // Not awaited, so that Replace falls among the taps: some count on top of 40 and are replaced,
    // later ones count on top of 777.
    const taps = burst(other, counter(other).countButton, 150);
    await r.button('Replace').tap();
    await taps;
    await expect(r.message).toHaveText('The backup is in place.');
    // Both tabs settled: one more tap in the other tab brings its screen up to date.
    await counter(other).countButton.tap();
    // The expected value is read once, which works because the other tab has finished; only this
    // tab's view is polled.
    await expect.poll(() => storedCount(page)).toBe(await storedCount(other));
    await expect
      .poll(async () => (await storedRecord(page))?.credited)
      .toBe(await storedCount(page));
    // How many taps outlive the replacement is a matter of timing, so two differences are
    // compared. If the count ended at 900, 123 taps came after 777, and the total must be 30 + 123
    // = 153.
    const count = BigInt((await storedCount(page))!);
    const record = (await storedRecord(page))!;
    // The backup's 30, and every tap the count kept on top of its 777, none of the jump.
    expect(BigInt(record.total) - 30n).toBe(count - 777n);
    expect(record.days['2026-02-01']).toBe(30);
  });

  test('Clear record while another tab counts: the clear holds', async ({ page, context }) => {
    await startWith(
      page,
      {
        [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}',
        [DAILY_RECORD_KEY]: JSON.stringify({
          version: 1,
          credited: '40',
          total: '1000',
          days: { '2026-02-28': 1000 },
        }),
      },
      '40',
    );
    const other = await otherTab(context);
    await toCounter(other);
    const r = await openRecord(page);
    await r.button('Clear record').tap();
    // The question is already open, so the confirmation on the next line lands in the middle of
    // the burst.
    const taps = burst(other, counter(other).countButton, 150);
    await r.button('Clear').tap();
    await taps;
    await counter(other).countButton.tap();
    // 40 + 150 + 1 = 191: clearing the record takes nothing from the count.
    await expect.poll(() => storedCount(page)).toBe('191');
    // The copy shows a tab's own change at once, before its commit has landed on the other's.
    await expect
      .poll(async () => {
        // Both values come from one read, so the poll cannot pass on a credit from one state and a
        // day from another.
        const { credited, days } = (await storedRecord(page))!;
        return [credited, days['2026-02-28']];
      })
      .toEqual(['191', undefined]);
    const record = (await storedRecord(page))!;
    // Taps recorded before the clear go with it and later ones stay, so the total is at most 150 +
    // 1. A larger one would mean that some of the old 1000 had come back.
    expect(Number(record.total)).toBeLessThanOrEqual(151);
    // With the earlier day gone, today and all time must be the same figure, and the dialog must
    // match storage.
    await expect
      .poll(() => r.stats())
      .toMatchObject({ Today: record.total, 'All time': record.total });
  });

  test('a reset while another tab counts: every tap of both tabs in the record once', async ({
    page,
    context,
  }) => {
    await startWith(page, { [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}' }, '0');
    await toCounter(page);
    const other = await otherTab(context);
    await expectShown(other, 'Page7');
    const c = counter(page);
    await burst(page, c.countButton, 20);
    // The first 20 have to be in the record before the reset, or the sum at the end could be short
    // for another reason.
    await expect.poll(async () => (await storedRecord(page))?.total).toBe('20');
    await c.resetButton.tap();
    // Starts while the reset question is open in the first tab, so the confirmation falls among
    // the other tab's taps.
    const taps = burst(other, counter(other).countButton, 150);
    await c.confirmReset.tap();
    await taps;
    // One more tap in each tab brings both up to date with what the other did; these are the 2 in
    // the sum below.
    await c.countButton.tap();
    await counter(other).countButton.tap();
    await expect.poll(() => storedCount(other)).toBe(await storedCount(page));
    await expect
      .poll(async () => (await storedRecord(page))?.credited)
      .toBe(await storedCount(page));
    // 20 + 150 + 2 taps, each counted once, whatever the reset took from the count.
    expect((await storedRecord(page))?.days).toEqual({ '2026-03-01': 172 });
  });
});

test.describe('in a zone that skipped a day', () => {
  // Overrides, for this group alone, the zone set for the rest of the file.
  test.use({ timezoneId: 'Pacific/Apia' });

  test('the chart names each of the last 30 days once', async ({ page }) => {
    // 12:00 on 5 January 2012 in Apia, which went from 29 to 31 December 2011.
    await page.clock.install({ time: Date.parse('2012-01-04T22:00:00Z') });
    // The counts lie on either side of 30 December 2011, the date this zone never had, so a chart
    // that steps wrongly there would repeat or lose one of them.
    await seedItems(page, {
      [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}',
      [DAILY_RECORD_KEY]: JSON.stringify({
        version: 1,
        credited: '0',
        total: '3',
        days: { '2011-12-29': 1, '2011-12-31': 2 },
      }),
    });
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    const r = await openRecord(page);
    const days = await r.days();
    expect(days).toHaveLength(30);
    // The figures are cut off so that only the names of the days are compared; a name given twice
    // would make the set smaller than 30.
    const names = days.map((d) => d!.replace(/: \d+$/, ''));
    expect(new Set(names).size).toBe(30);
    // Each seeded figure must appear once: none means its day was skipped, two that it was drawn
    // twice.
    expect(days.filter((d) => d!.endsWith(': 2'))).toHaveLength(1);
    expect(days.filter((d) => d!.endsWith(': 1'))).toHaveLength(1);
  });
});
