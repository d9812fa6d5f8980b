/*
 * Checks prayer reminders in the web app, where they show today's times and send nothing. Each
 * test stubs the browser first, because the fixed clock and the replaced functions must be there
 * when the app loads, then opens the options from the picker and, with the switch on, the prayer
 * times dialog. What is entered there is followed to the summary row and to the stored JSON, and
 * in one test through a backup and back. The expected times hold for the fixed date and time zone
 * alone.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { animationsDone } from './support/counter';
import { APP, expectShown } from './support/themes';
import { webPreferenceItem } from '../src/platform/webStorageNames';
import { PRAYER_REMINDERS_KEY } from '../src/settings/keys';

const REMINDERS_ITEM = webPreferenceItem(PRAYER_REMINDERS_KEY);
/**
 * The row for 51.5, -0.12 by the Muslim World League method with the standard Asr. It is expected
 * again after a restore, so a change of date, place or method there must change this too.
 */
const LONDON_TODAY =
  'Today: Fajr 6:03 AM · Dhuhr 12:07 PM · Asr 1:50 PM · Maghrib 4:06 PM · Isha 6:03 PM';

// London's clock, on 5 January 2027 at 09:00.
test.use({ timezoneId: 'Europe/London', locale: 'en-US' });

/** Records any ask for notification permission, and lets a test make the position fail. */
async function stubBrowser(page: Page, position?: 'unavailable'): Promise<void> {
  // Has to come before the page loads, so that the app's first look at the date already falls on
  // the fixed day.
  await page.clock.install({ time: Date.parse('2027-01-05T09:00:00Z') });
  await page.addInitScript((failing) => {
    const w = window as unknown as { __asked: string[] };
    w.__asked = [];
    // The guard is for browsers without the Notification API, where the assignment would throw and
    // stop the rest of the script.
    if (typeof Notification !== 'undefined')
      Notification.requestPermission = async () => {
        // The ask is noted before it is denied, so a test can require that the list stayed empty.
        w.__asked.push('notifications');
        return 'denied';
      };
    // Fails at once with code 2, position unavailable. The error carries the named codes as the
    // real one does, for code that compares against them.
    if (failing)
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({
          code: 2,
          message: 'no fix',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
  }, position === 'unavailable');
}

/**
 * An item that is not there reads as null, like the JSON text `null`, so "stores nothing" can be
 * checked directly.
 */
const stored = (page: Page) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, REMINDERS_ITEM);

/**
 * Locators look for their element when used, not when made, so those of the times dialog can be
 * built here before it is open.
 */
function reminders(page: Page) {
  const options = page.getByRole('dialog', { name: 'Counting options' });
  const times = page.getByRole('dialog', { name: 'Prayer times' });
  return {
    options,
    times,
    switch: options.getByRole('switch', { name: 'Remind me after each prayer' }),
    row: options.locator('.option-reminders'),
    change: options.getByRole('button', { name: 'Change' }),
    locate: times.getByRole('button', { name: 'Use my location once' }),
    city: times.getByRole('searchbox', { name: 'City' }),
    lat: times.getByRole('textbox', { name: 'Latitude' }),
    lng: times.getByRole('textbox', { name: 'Longitude' }),
    zone: times.getByRole('combobox', { name: 'Time zone' }),
    method: times.getByRole('combobox', { name: 'Calculation method' }),
    asr: times.getByRole('combobox', { name: 'Asr' }),
    done: times.getByRole('button', { name: 'Done' }),
    cancel: times.getByRole('button', { name: 'Cancel' }),
  };
}

async function openOptions(page: Page) {
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  await page.getByRole('button', { name: 'Counting options' }).tap();
  const r = reminders(page);
  await expect(r.options).toBeVisible();
  return r;
}

/**
 * Expects the switch to be off: the tap toggles it, and Change is there only while it is on.
 */
async function turnOnAndChange(r: ReturnType<typeof reminders>) {
  await r.switch.tap();
  await expect(r.switch).toBeChecked();
  await r.change.tap();
  await expect(r.times).toBeVisible();
}

test.describe('prayer reminders on the web', () => {
  test('off by default, stores nothing; on, a typed place shows today’s five times and asks no permission', async ({
    page,
  }) => {
    await stubBrowser(page);
    const r = await openOptions(page);
    await expect(r.switch).not.toBeChecked();
    await expect(r.row).toContainText(
      'Reminders are sent by the Android and iPhone apps. Here you can see today’s times.',
    );
    await expect(r.change).toHaveCount(0);
    // Looking at the options must not write them; the first stored value comes from the tap on the
    // switch.
    expect(await stored(page)).toBeNull();

    await r.switch.tap();
    await expect(r.row).toContainText('Choose a place to see today’s times.');
    // Turned on without a place is a valid state: it is stored with `place: null` and the row asks
    // for one.
    await expect.poll(() => stored(page)).toMatchObject({ on: true, place: null });

    await r.change.tap();
    await expect(r.times).toBeFocused();
    // Axe measures colours as they are painted, so a dialog still fading in could be reported for
    // poor contrast.
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('.prayer-times').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );
    await r.lat.fill('51.5');
    await r.lng.fill('-0.12');
    // Typed coordinates bring no zone of their own; this is the device's, set for the whole file
    // above.
    await expect(r.zone).toHaveValue('Europe/London');
    await expect(r.method).toHaveValue('MuslimWorldLeague');
    await r.done.tap();
    await expect(r.times).toHaveCount(0);
    await expect(r.row).toContainText(LONDON_TODAY);
    await expect(r.row).toContainText('51.5° N, 0.12° W · Muslim World League');
    // Compared whole, so an extra or missing field fails. The label is made from the numbers, with
    // the sign turned into a letter: -0.12 becomes 0.12° W.
    expect(await stored(page)).toEqual({
      on: true,
      place: { lat: 51.5, lng: -0.12, label: '51.5° N, 0.12° W', timeZone: 'Europe/London' },
      method: 'MuslimWorldLeague',
      madhab: 'standard',
      prayers: ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'],
      minutesAfter: 10,
    });
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(
      [],
    );

    // Off again: the value stays, the details go.
    await r.switch.tap();
    await expect(r.change).toHaveCount(0);
    await expect.poll(() => stored(page)).toMatchObject({ on: false });
  });

  test('a city brings its time zone and its region’s method; the place’s clock is named', async ({
    page,
  }) => {
    await stubBrowser(page);
    const r = await openOptions(page);
    await turnOnAndChange(r);
    await r.city.fill('makk');
    await r.times.getByRole('button', { name: 'Makkah, Saudi Arabia' }).tap();
    await expect(r.zone).toHaveValue('Asia/Riyadh');
    await expect(r.method).toHaveValue('UmmAlQura');
    await expect(r.lat).toHaveValue('21.43');
    // Replaces the method the city brought, and the row below must name the one chosen by hand.
    await r.method.selectOption({ label: 'Muslim World League' });
    await r.asr.selectOption({ label: 'Hanafi' });
    await r.done.tap();
    // The clock is named because Riyadh's differs from the device's; for London the row says just
    // "Today".
    await expect(r.row).toContainText('Today, Riyadh time: Fajr 5:41 AM · Dhuhr 12:27 PM · Asr');
    await expect(r.row).toContainText('Makkah · Muslim World League');
    await expect.poll(() => stored(page)).toMatchObject({ madhab: 'hanafi' });

    // A name not in the list says so; a high latitude shows its rule.
    await r.change.tap();
    await r.city.fill('Qwxz');
    await expect(r.times).toContainText('No city of that name in the list.');
    await r.lat.fill('59.9');
    await r.lng.fill('10.7');
    await expect(r.times).toContainText('Fajr and Isha use the seventh-of-the-night rule.');
    // Typed coordinates are on the device's clock, not the city's before them.
    await expect(r.zone).toHaveValue('Europe/London');
    // Cancel drops the coordinates typed since the dialog opened, so the row keeps Makkah.
    await r.cancel.tap();
    await expect(r.times).toHaveCount(0);
    await expect(r.row).toContainText('Makkah · Muslim World League');
  });

  test('the position once: allowed, it is rounded to 0.1° and takes the device’s zone', async ({
    page,
    context,
  }) => {
    await stubBrowser(page);
    // Granted before the app asks, so no prompt stands in the way of the button.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.17512, longitude: 106.82712 });
    const r = await openOptions(page);
    await turnOnAndChange(r);
    await r.locate.tap();
    // -6.17512 becomes -6.2 and 106.82712 becomes 106.8, and the rounded values are the ones
    // stored below.
    await expect(r.lat).toHaveValue('-6.2');
    await expect(r.lng).toHaveValue('106.8');
    // The position sets the method by its region but not the zone, which stays the device's until
    // Jakarta is picked.
    await expect(r.zone).toHaveValue('Europe/London');
    await expect(r.method).toHaveValue('Singapore');
    await r.zone.selectOption('Asia/Jakarta');
    await r.done.tap();
    await expect(r.row).toContainText('6.2° S, 106.8° E · Singapore');
    await expect(r.row).toContainText('Today, Jakarta time: Fajr');
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        place: { lat: -6.2, lng: 106.8, timeZone: 'Asia/Jakarta' },
      });
  });

  test('the position refused or unavailable says so and changes nothing', async ({ page }) => {
    // The order matters: "refused" is the browser's own answer without a permission, while the
    // stub for "unavailable" stays on this page for later loads and would hide it.
    for (const failing of ['refused', 'unavailable'] as const) {
      await stubBrowser(page, failing === 'unavailable' ? 'unavailable' : undefined);
      const r = await openOptions(page);
      // The second round finds the switch still on, because the stored value outlives the new
      // load; a tap would turn it off.
      if (!(await r.switch.isChecked())) await r.switch.tap();
      await r.change.tap();
      await r.locate.tap();
      await expect(r.times.getByRole('status')).toHaveText(
        failing === 'refused'
          ? 'Your location was not shared. Nothing was changed.'
          : 'Your position could not be found. Nothing was changed.',
      );
      await expect(r.lat).toHaveValue('');
      // Done with no place entered still closes the dialog, and leaves `place` null.
      await r.done.tap();
      await expect(r.row).toContainText('Choose a place to see today’s times.');
      expect(await stored(page)).toMatchObject({ place: null });
    }
  });

  test('a damaged stored value is set aside with one line, and the switch is off', async ({
    page,
    problems,
  }) => {
    await stubBrowser(page);
    await page.addInitScript((k) => {
      if (!sessionStorage.getItem('seeded')) {
        // The value says `on: true`, yet the switch must be off: a damaged value is dropped whole,
        // without keeping the fields that could be read.
        localStorage.setItem(k, '{"on":true,"minutesAfter":600}');
        sessionStorage.setItem('seeded', '1');
      }
    }, REMINDERS_ITEM);
    const r = await openOptions(page);
    await expect(r.switch).not.toBeChecked();
    // An exact list, so the same line logged twice would fail as well.
    expect(problems.lines.filter((l) => l.startsWith('Prayer reminders'))).toEqual([
      'Prayer reminders: the stored reminders are damaged, using the defaults',
    ]);
  });

  test('the backup carries the reminders; an older backup restores them off', async ({ page }) => {
    await stubBrowser(page);
    const r = await openOptions(page);
    await turnOnAndChange(r);
    await r.lat.fill('51.5');
    await r.lng.fill('-0.12');
    await r.done.tap();
    await r.options.getByRole('button', { name: 'Your record' }).tap();
    const record = page.getByRole('dialog', { name: 'Your record' });
    // Listening starts before the tap, or the download could begin with nobody waiting for it. The
    // file chooser below is handled in the same way.
    const download = page.waitForEvent('download');
    await record.getByRole('button', { name: 'Save a backup' }).tap();
    const text = readFileSync((await (await download).path())!, 'utf8');
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(file.reminders).toEqual(await stored(page));

    const restore = async (body: object) => {
      const chooser = page.waitForEvent('filechooser');
      await record.getByRole('button', { name: 'Restore a backup' }).tap();
      await (
        await chooser
      ).setFiles({
        name: 'b.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(body)),
      });
      await record.getByRole('button', { name: 'Replace' }).tap();
      await expect(record.getByRole('status')).toHaveText('The backup is in place.');
    };
    // Takes `reminders` out and keeps the rest, which gives a backup from before reminders were
    // part of it.
    const { reminders: _, ...older } = file;
    await restore(older);
    // The reminders now on must not survive an older backup: they go back to off with no place.
    await expect.poll(() => stored(page)).toMatchObject({ on: false, place: null });
    await restore(file);
    await expect.poll(() => stored(page)).toEqual(file.reminders);
    await record.getByRole('button', { name: 'Done' }).tap();
    await expect(r.row).toContainText(LONDON_TODAY);
  });

  test('every control of the row and the dialog is at least 44 by 44', async ({ page }) => {
    await stubBrowser(page);
    const r = await openOptions(page);
    await turnOnAndChange(r);
    // Part of a name is enough to list London, whose button is among the controls measured.
    await r.city.fill('lond');
    await animationsDone(page);
    const controls = [
      r.locate,
      r.city,
      r.times.getByRole('button', { name: 'London, United Kingdom' }),
      r.lat,
      r.lng,
      r.zone,
      r.method,
      r.asr,
      r.times.locator('.times-prayer').first(),
      r.times.getByRole('textbox', { name: 'Minutes after the prayer time' }),
      r.cancel,
      r.done,
    ];
    // The smaller side of each box is compared, so a wide but low control fails. The message shows
    // the start of its HTML to tell which one it was.
    for (const control of controls) {
      const box = (await control.boundingBox())!;
      expect(
        Math.min(box.width, box.height),
        await control.evaluate((e) => e.outerHTML.slice(0, 60)),
      ).toBeGreaterThanOrEqual(44);
    }
    // The row lies behind the dialog, so it is measured after that has closed and the movement is
    // over.
    await r.cancel.tap();
    await expect(r.times).toHaveCount(0);
    await animationsDone(page);
    for (const control of [r.change, r.row.locator('.option-switch')]) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
});
