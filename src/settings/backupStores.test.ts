/*
 * Runs a restore against the app's own stores, with preferences held in memory and the documents
 * platform spied on where the theme file matters. Each test starts from a known count and theme,
 * restores the same backup, then looks both at the raw entries and at what the stores answer. The
 * failing cases follow the marker under RESTORING_THEME_KEY, which stays until the theme file is
 * written and lets a later start finish the work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformDocuments } from '../platform/documents';
import { platformPreferences } from '../platform/preferences';
import type { MemoryPreferences } from '../testing/memoryPreferences';
import { countingOptions, dailyRecord, preferenceStore, themeStore } from '../settings';
import type { Backup } from './backup';
import { currentBackup, restoreBackup } from './backupStores';
import { DEFAULT_COUNTING_OPTIONS } from './countingOptions';
import { DEFAULT_PRAYER_REMINDERS } from './prayerReminders';
import { readRecord } from './dailyRecord';
import {
  COUNT_KEY,
  COUNTING_OPTIONS_KEY,
  DAILY_RECORD_KEY,
  PRAYER_REMINDERS_KEY,
  RESTORING_THEME_KEY,
  SCREEN_NO_KEY,
} from './keys';
import { preferencePolicy } from './policy';
import { finishRestore } from './restoring';

const storage = platformPreferences(preferencePolicy) as MemoryPreferences;
const documents = platformDocuments();
/**
 * Every value differs from the state set up below, and credited (12) lies under the count (777),
 * so a restore that kept the 12 would show.
 */
const backup: Backup = {
  count: 777n,
  theme: 5,
  options: { ...DEFAULT_COUNTING_OPTIONS, target: '99', dailyRecord: true },
  record: { credited: 12n, total: 30n, days: { '2026-02-01': 30 } },
  reminders: { ...DEFAULT_PRAYER_REMINDERS, prayers: [...DEFAULT_PRAYER_REMINDERS.prayers] },
};

// An undefined value clears its key, so no record or marker is carried over from the test before.
beforeEach(async () => {
  vi.restoreAllMocks();
  const handle = await preferenceStore().acquire();
  await handle.writeAll({
    [COUNT_KEY]: '50',
    [COUNTING_OPTIONS_KEY]: '{"dailyRecord":true}',
    [DAILY_RECORD_KEY]: undefined,
    [RESTORING_THEME_KEY]: undefined,
  });
  await themeStore().open();
  await themeStore().store(SCREEN_NO_KEY, 2);
  // Emptied last, so that the log holds only what the restore itself asks for.
  storage.requests.length = 0;
});

const stored = (key: string) => storage.entries.get(key);

describe('restoreBackup', () => {
  it('stores count, options and record with the theme still to write, then the theme, then ends', async () => {
    const writes = vi.spyOn(documents, 'writeFile');
    expect(await restoreBackup(backup)).toEqual([]);
    // The marker is set along with the other values and removed last, after the theme file; a stop
    // anywhere between leaves it in place.
    expect(storage.requests.map((r) => (r.op === 'load' ? r.op : `${r.op} ${r.key}`))).toEqual([
      `set ${COUNT_KEY}`,
      `set ${COUNTING_OPTIONS_KEY}`,
      `set ${PRAYER_REMINDERS_KEY}`,
      `set ${RESTORING_THEME_KEY}`,
      `set ${DAILY_RECORD_KEY}`,
      `remove ${RESTORING_THEME_KEY}`,
    ]);
    expect(writes).toHaveBeenCalled();
    expect(stored(COUNT_KEY)).toBe('777');
    expect(JSON.parse(stored(COUNTING_OPTIONS_KEY)!)).toEqual(backup.options);
    // Credited up to the backup's count: nothing of the jump goes to today.
    expect(readRecord(stored(DAILY_RECORD_KEY))).toEqual({ ...backup.record, credited: 777n });
    expect(await dailyRecord().load()).toEqual({ ...backup.record, credited: 777n });
    expect(countingOptions().current().target).toBe('99');
    expect(themeStore().lookup(SCREEN_NO_KEY)).toBe(5);
    expect(await currentBackup()).toEqual({
      ...backup,
      record: { ...backup.record, credited: 777n },
    });
  });

  it('a theme file that cannot be written: says so, the rest stays in place, the next start finishes it', async () => {
    // Only the theme file fails here; the preferences are stored as usual.
    vi.spyOn(documents, 'writeFile').mockRejectedValue(new Error('disc full'));
    expect(await restoreBackup(backup)).toEqual(['theme']);
    expect(stored(COUNT_KEY)).toBe('777');
    expect(stored(RESTORING_THEME_KEY)).toBe('5');
    // Lets the file be written again, as the finishing step needs.
    vi.restoreAllMocks();
    // The next start: the theme file still holds the old theme, and the restore is finished.
    await themeStore().open();
    // Opening reads the file again, so the old theme 2 is back until finishRestore acts on the
    // marker.
    expect(themeStore().lookup(SCREEN_NO_KEY)).toBe(2);
    expect(await finishRestore(await preferenceStore().acquire(), themeStore())).toBe(true);
    expect(themeStore().lookup(SCREEN_NO_KEY)).toBe(5);
    expect(stored(RESTORING_THEME_KEY)).toBeUndefined();
    // Opened once more to show that 5 comes from the file and not just from memory.
    await themeStore().open();
    expect(themeStore().lookup(SCREEN_NO_KEY)).toBe(5);
  });

  it('preferences that refuse: names the parts not saved, and still writes the theme', async () => {
    // Two sets fail, and count and options are the first two written. The marker is still stored,
    // so the theme takes its normal way through finishRestore.
    storage.fail('set', 2);
    const parts = await restoreBackup(backup);
    expect(parts).toEqual(['count', 'options']);
    expect(themeStore().lookup(SCREEN_NO_KEY)).toBe(5);
  });
});
