import { UnstoredKeys } from '../platform/preferences';
import { countingOptions, dailyRecord, preferenceStore, themeStore } from '../settings';
import { prayerReminders } from './prayerReminders';
import type { Backup } from './backup';
import { backupRestored } from './backupRestored';
import {
  COUNT_KEY,
  COUNTING_OPTIONS_KEY,
  DAILY_RECORD_KEY,
  PRAYER_REMINDERS_KEY,
  RESTORING_THEME_KEY,
  SCREEN_NO_KEY,
} from './keys';
import { finishRestore, isBackupTheme } from './restoring';

/** This device's count, theme, counting options, record and reminders, as a backup holds them. */
export async function currentBackup(): Promise<Backup> {
  const handle = await preferenceStore().acquire();
  const record = await dailyRecord().load();
  const options = await countingOptions().load();
  const reminders = await prayerReminders().load();
  const count = handle.readInt(COUNT_KEY) ?? 0n;
  const theme = themeStore().lookup(SCREEN_NO_KEY);
  return {
    count: count < 0n ? 0n : count,
    theme: isBackupTheme(theme) ? theme : 0,
    options,
    record,
    reminders,
  };
}

/** The parts of a backup, as a restore reports those it could not store. */
export type BackupPart = 'count' | 'options' | 'record' | 'reminders' | 'theme';

const PARTS: [string, BackupPart][] = [
  [COUNT_KEY, 'count'],
  [COUNTING_OPTIONS_KEY, 'options'],
  [DAILY_RECORD_KEY, 'record'],
  [PRAYER_REMINDERS_KEY, 'reminders'],
];

/**
 * Puts `backup` in place of this device's data: the count, options, record and reminders in one step of the
 * preference store, together with the theme as still to be written (`RESTORING_THEME_KEY`), then
 * the theme file, whose writing ends the restore. Killed in between, the next start finishes it
 * (`finishRestore`); the record is credited up to the backup's count, so no start credits the
 * jump. Completes with the parts that could not be stored, which hold for this session only.
 */
export async function restoreBackup(backup: Backup): Promise<BackupPart[]> {
  let unstored: readonly string[] = [];
  try {
    await dailyRecord().replace(backup.record, backup.count, {
      // 0 is stored as none, as a reset leaves it: it and the record's credit of 0 merge alike.
      [COUNT_KEY]: backup.count === 0n ? undefined : String(backup.count),
      [COUNTING_OPTIONS_KEY]: JSON.stringify(backup.options),
      [PRAYER_REMINDERS_KEY]: JSON.stringify(backup.reminders),
      [RESTORING_THEME_KEY]: String(backup.theme),
    });
  } catch (error) {
    unstored = error instanceof UnstoredKeys ? error.keys : PARTS.map(([key]) => key);
  }
  const refused = PARTS.filter(([key]) => unstored.includes(key)).map(([, part]) => part);
  // The options' and the reminders' stores, and whoever follows them, take the backup's.
  await Promise.all([countingOptions().load(), prayerReminders().load()]);
  backupRestored();
  const handle = await preferenceStore().acquire();
  if (unstored.includes(RESTORING_THEME_KEY)) {
    // Nothing marks the restore as unfinished: the theme is written all the same.
    const stored = await themeStore()
      .store(SCREEN_NO_KEY, backup.theme)
      .then(
        () => true,
        () => false,
      );
    if (!stored) refused.push('theme');
  } else if (!(await finishRestore(handle, themeStore()))) {
    refused.push('theme');
  }
  return refused;
}
