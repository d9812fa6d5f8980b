/*
 * Checks how stored reminder text becomes a complete value, first through the decoder alone, then
 * through the store over in-memory preferences. The decoder either accepts the whole text, filling
 * absent fields with defaults, or rejects the whole text and marks it damaged. The store builds on
 * that result: it reports a damaged text and uses the defaults as the base for the next change.
 * The last case covers the storage policy, which makes a coarser check of the same key.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { PreferenceStore } from './preferenceStore';
import {
  DEFAULT_PRAYER_REMINDERS,
  PRAYER_REMINDERS_KEY,
  PrayerRemindersStore,
  REMINDERS_DAMAGED,
  decodePrayerReminders,
} from './prayerReminders';
import { preferencePolicy } from './policy';

/**
 * Passes every place check, so each damaged place below fails only for the one field it overrides.
 */
const place = { lat: 21.43, lng: 39.82, label: 'Makkah', timeZone: 'Asia/Riyadh' };

describe('decodePrayerReminders', () => {
  it('reads the app’s own writing, and a field an older build did not write takes its default', () => {
    // Isha is put before Fajr on purpose: decoding filters the fixed prayer list, so the result
    // comes back in the day's order whatever order was stored.
    const value = { ...DEFAULT_PRAYER_REMINDERS, on: true, place, prayers: ['isha', 'fajr'] };
    expect(decodePrayerReminders(JSON.stringify(value))).toEqual({
      value: { ...value, prayers: ['fajr', 'isha'] },
      damaged: false,
    });
    expect(decodePrayerReminders('{"on":true}').value).toEqual({
      ...DEFAULT_PRAYER_REMINDERS,
      on: true,
    });
    expect(decodePrayerReminders(undefined)).toEqual({
      value: DEFAULT_PRAYER_REMINDERS,
      damaged: false,
    });
  });

  // Each text breaks one rule, several just past the limit: latitude 91 against 90, 61 minutes
  // against 60. A field that is present but wrong never falls back to its own default; only an
  // absent field does.
  it.each([
    ['a cut-off write', '{"on":tr'],
    ['not an object', '[true]'],
    ['on as text', '{"on":"yes"}'],
    ['a latitude past the pole', JSON.stringify({ place: { ...place, lat: 91 } })],
    ['an unknown time zone', JSON.stringify({ place: { ...place, timeZone: 'Mars/Olympus' } })],
    ['an unknown method', '{"method":"Sometimes"}'],
    ['an unknown madhab', '{"madhab":"maliki"}'],
    ['a prayer twice', '{"prayers":["fajr","fajr"]}'],
    ['an unknown prayer', '{"prayers":["duha"]}'],
    ['minutes past the hour', '{"minutesAfter":61}'],
    ['minutes in fractions', '{"minutesAfter":2.5}'],
  ])('sets aside %s whole: reminders off', (_, text) => {
    expect(decodePrayerReminders(`${text}`)).toEqual({
      value: DEFAULT_PRAYER_REMINDERS,
      damaged: true,
    });
  });
});

describe('PrayerRemindersStore', () => {
  it('says once that a damaged value is set aside; a sound change replaces it', async () => {
    const storage = new MemoryPreferences({
      [PRAYER_REMINDERS_KEY]: '{"on":true,"minutesAfter":-1}',
    });
    const console = new RecordingConsole();
    const store = new PrayerRemindersStore(new PreferenceStore(storage), console);
    expect((await store.load()).on).toBe(false);
    // The text has not changed since the first load, so the store returns its last value without
    // decoding again, and the console still holds a single line.
    await store.load();
    expect(console.lines).toEqual([REMINDERS_DAMAGED]);
    // The change is merged into what the damaged text decodes to, which is the defaults. The
    // stored -1 is therefore replaced by the default 10 minutes instead of being carried along.
    await store.update({ on: true, place });
    expect(JSON.parse(storage.entries.get(PRAYER_REMINDERS_KEY)!)).toEqual({
      ...DEFAULT_PRAYER_REMINDERS,
      on: true,
      place,
    });
  });

  // The policy asks only for a JSON object here, so an object with a bad field still passes and
  // reaches the store, which reports it. `7` is valid JSON but no object, and is refused.
  it('the web storage keeps a copy that is no JSON object out, and reports the rest itself', () => {
    expect(preferencePolicy.valid('{"on":true}', PRAYER_REMINDERS_KEY)).toBe(true);
    expect(preferencePolicy.valid('{"on":tr', PRAYER_REMINDERS_KEY)).toBe(false);
    expect(preferencePolicy.valid('7', PRAYER_REMINDERS_KEY)).toBe(false);
    expect(preferencePolicy.reportsDamage(PRAYER_REMINDERS_KEY)).toBe(true);
  });
});
