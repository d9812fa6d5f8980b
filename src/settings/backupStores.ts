import { countingOptions, dailyRecord, preferenceStore, themeStore } from '../settings';
import { prayerReminders } from './prayerReminders';
import { isBackupTheme, type Backup } from './backup';
import { backupRestored } from './backupRestored';
import { COUNT_KEY, SCREEN_NO_KEY } from './keys';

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

/**
 * Stores `backup` in place of this device's data through the stores that keep each part, the count
 * first, so the record's counts are credited up to it; rejects if a part could not be stored.
 */
export async function restoreBackup(backup: Backup): Promise<void> {
  const handle = await preferenceStore().acquire();
  const count = handle.writeInt(COUNT_KEY, backup.count);
  const record = dailyRecord().replace(backup.record, backup.count);
  const options = countingOptions().update(backup.options);
  const reminders = prayerReminders().update(backup.reminders);
  const themes = themeStore();
  themes.assign(SCREEN_NO_KEY, backup.theme);
  backupRestored();
  await Promise.all([count, record, options, reminders, themes.whenIdle()]);
}
