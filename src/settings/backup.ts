import { isBackupTheme } from './restoring';
import { INT64_MAX, parseInt64 } from '../platform/preferences/int64';
import { decodeCountingOptions, type CountingOptions } from './countingOptions';
import { dayKey, decodeRecord, encodeRecord, type DailyRecord } from './dailyRecord';
import {
  DEFAULT_PRAYER_REMINDERS,
  readPrayerReminders,
  type PrayerReminders,
} from './prayerReminders';

/** What names a file as this app's backup, and the newest format this build reads. */
const BACKUP_APP = 'kavelto';
const BACKUP_VERSION = 1;
/** Far beyond any backup (400 days of record make about 10 KB); a larger file is not read. */
/**
 * What the file chooser offers for an import, on every platform: without a type, iOS offers the
 * camera too ("Take Photo or Video"), and the app has no camera purpose string. The content is
 * checked anyway.
 */
export const BACKUP_FILE_TYPES = 'application/json,.json';
export const BACKUP_MAX_BYTES = 1_000_000;

export const NOT_A_BACKUP = 'This file is not a Kavelto backup. Nothing was changed.';
export const BACKUP_TOO_LARGE =
  'This file is too large to be a Kavelto backup. Nothing was changed.';
export const BACKUP_TOO_NEW =
  'This backup was made by a newer version of Kavelto. Update the app to import it. Nothing was changed.';
export const BACKUP_BAD_COUNT =
  'The count in this backup is not one Kavelto can keep. Nothing was changed.';
export const BACKUP_BAD_THEME =
  'The theme in this backup is not one of Kavelto’s. Nothing was changed.';
export const BACKUP_DAMAGED = 'This backup is damaged. Nothing was changed.';
export const BACKUP_LATER_DAYS =
  'The record in this backup has days after today on this device. Nothing was changed.';

export interface Backup {
  count: bigint;
  /** The theme number: 0 when none was chosen. */
  theme: number;
  options: CountingOptions;
  record: DailyRecord | undefined;
  /** Absent from a file made before reminders: they restore off. */
  reminders: PrayerReminders;
  /** When the backup was made, as its file says; `undefined` when it says nothing readable. */
  made?: Date;
}

export function backupFileName(now: Date): string {
  return `kavelto-backup-${dayKey(now)}.json`;
}

export function encodeBackup(backup: Backup, now: Date): string {
  const { count, theme, options, record, reminders } = backup;
  const file = {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    made: now.toISOString(),
    count: String(count),
    theme,
    options,
    record: record ? encodeRecord(record) : null,
    reminders,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The backup in `text`, or the message that says why it is refused; `now` is today on this device. */
export function decodeBackup(text: string, now: Date): Backup | string {
  if (text.length > BACKUP_MAX_BYTES) return BACKUP_TOO_LARGE;
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return NOT_A_BACKUP;
  }
  if (typeof file !== 'object' || file === null) return NOT_A_BACKUP;
  const f = file as Record<string, unknown>;
  if (f.app !== BACKUP_APP || !Number.isInteger(f.version) || (f.version as number) < 1)
    return NOT_A_BACKUP;
  if ((f.version as number) > BACKUP_VERSION) return BACKUP_TOO_NEW;
  const count = typeof f.count === 'string' ? parseInt64(f.count) : undefined;
  if (count === undefined || count < 0n || count > INT64_MAX) return BACKUP_BAD_COUNT;
  const { theme } = f;
  if (!isBackupTheme(theme)) return BACKUP_BAD_THEME;
  if (typeof f.options !== 'object' || f.options === null) return BACKUP_DAMAGED;
  const { value: options, damaged } = decodeCountingOptions(JSON.stringify(f.options));
  const record = f.record === null ? undefined : decodeRecord(f.record);
  const reminders =
    f.reminders === undefined
      ? { ...DEFAULT_PRAYER_REMINDERS, prayers: [...DEFAULT_PRAYER_REMINDERS.prayers] }
      : readPrayerReminders(f.reminders);
  if (damaged || (f.record !== null && !record) || !reminders) return BACKUP_DAMAGED;
  if (record && !decodeRecord(f.record, dayKey(now))) return BACKUP_LATER_DAYS;
  const made = typeof f.made === 'string' ? new Date(f.made) : undefined;
  return {
    count,
    theme,
    options,
    record,
    reminders,
    made: made && !Number.isNaN(made.getTime()) ? made : undefined,
  };
}
