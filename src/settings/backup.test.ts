/*
 * Checks the backup format from both sides: a backup is encoded once at a fixed time, and the
 * tests decode either that text or copies of it with top-level fields replaced. Since the rest of
 * such a copy stays valid, the outcome can be put down to the changed field. Decoding answers with
 * a backup or with a message, and the closing table pairs each kind of bad file with its message.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_BAD_COUNT,
  BACKUP_BAD_THEME,
  BACKUP_DAMAGED,
  BACKUP_LATER_DAYS,
  BACKUP_MAX_BYTES,
  BACKUP_TOO_LARGE,
  BACKUP_TOO_NEW,
  NOT_A_BACKUP,
  backupFileName,
  decodeBackup,
  encodeBackup,
  type Backup,
} from './backup';
import { DEFAULT_COUNTING_OPTIONS } from './countingOptions';
import { DEFAULT_PRAYER_REMINDERS } from './prayerReminders';

/**
 * The count is 2^63 - 1, far past what a JavaScript number holds exactly, so a detour through
 * number would show. Theme 22 is the highest accepted: the table below has 23 refused.
 */
const backup: Backup = {
  count: 9_223_372_036_854_775_807n,
  theme: 22,
  options: { ...DEFAULT_COUNTING_OPTIONS, target: 'afterPrayer', dailyRecord: true },
  record: { credited: 5n, total: 1234n, days: { '2026-03-01': 34 } },
  reminders: {
    ...DEFAULT_PRAYER_REMINDERS,
    on: true,
    place: { lat: 51.5, lng: -0.1, label: 'London', timeZone: 'Europe/London' },
    prayers: ['fajr', 'isha'],
  },
};
/**
 * Months count from 0, so this is 1 March in local time, the same day as the record's only entry,
 * which therefore is not later than today.
 */
const made = new Date(2026, 2, 1, 9);
const file = JSON.parse(encodeBackup(backup, made)) as Record<string, unknown>;
const record = file.record as Record<string, unknown>;
/**
 * Replaces whole top-level fields. JSON.stringify leaves out a field set to undefined, so that
 * removes it from the file.
 */
const edited = (change: Record<string, unknown>) => JSON.stringify({ ...file, ...change });

describe('backup file', () => {
  it('is named by the local day and reads back as written, the largest count included', () => {
    expect(backupFileName(made)).toBe('kavelto-backup-2026-03-01.json');
    expect(file).toMatchObject({ app: 'kavelto', version: 1, count: '9223372036854775807' });
    expect(decodeBackup(encodeBackup(backup, made), made)).toEqual({ ...backup, made });
    expect(decodeBackup(edited({ record: null, theme: 0, count: '0' }), made)).toMatchObject({
      record: undefined,
      theme: 0,
      count: 0n,
    });
  });

  it('reads a file made before reminders with reminders off', () => {
    // The field is taken out altogether; only a missing one stands for an older file and gives the
    // defaults.
    const { reminders: _, ...older } = file;
    expect(decodeBackup(JSON.stringify(older), made)).toMatchObject({
      count: backup.count,
      reminders: DEFAULT_PRAYER_REMINDERS,
    });
  });

  it('says when it was made only when its file says so readably', () => {
    // In turn: no field at all, text that parses to an invalid date, and a value that is not text.
    for (const when of [undefined, 'yesterday', 12])
      expect((decodeBackup(edited({ made: when }), made) as Backup).made).toBeUndefined();
  });

  it('restores options without the order of the sets, written by an older build, with the default', () => {
    const { afterPrayerOrder: _, ...older } = DEFAULT_COUNTING_OPTIONS;
    expect(
      (decodeBackup(edited({ options: { ...older, target: 'afterPrayer' } }), made) as Backup)
        .options,
    ).toEqual({ ...DEFAULT_COUNTING_OPTIONS, target: 'afterPrayer' });
  });

  // The rows also hold the order of the checks. The huge file is only spaces and so no JSON
  // either, yet it is refused for its size, which is checked before parsing. 2026-03-02 is a real
  // day, so the record decodes at first and fails only when decoded again with today as its limit.
  it.each([
    ['not JSON', '{"app": "kavelto", ', NOT_A_BACKUP],
    ['another app’s file', JSON.stringify({ app: 'notes', version: 1 }), NOT_A_BACKUP],
    ['a JSON array', '[1, 2]', NOT_A_BACKUP],
    ['a newer format', edited({ version: 2 }), BACKUP_TOO_NEW],
    ['a negative count', edited({ count: '-1' }), BACKUP_BAD_COUNT],
    ['a count past 2^63 - 1', edited({ count: '9223372036854775808' }), BACKUP_BAD_COUNT],
    ['a count as a number', edited({ count: 12 }), BACKUP_BAD_COUNT],
    ['theme 23', edited({ theme: 23 }), BACKUP_BAD_THEME],
    ['theme -1', edited({ theme: -1 }), BACKUP_BAD_THEME],
    ['damaged options', edited({ options: { target: 'sometimes' } }), BACKUP_DAMAGED],
    ['a damaged record', edited({ record: { version: 1, days: [] } }), BACKUP_DAMAGED],
    ['damaged reminders', edited({ reminders: { on: true, minutesAfter: 90 } }), BACKUP_DAMAGED],
    [
      'a reminders place in no time zone',
      edited({ reminders: { place: { lat: 1, lng: 2, label: 'x', timeZone: 'Mars/Olympus' } } }),
      BACKUP_DAMAGED,
    ],
    ['a huge file', ' '.repeat(BACKUP_MAX_BYTES + 1), BACKUP_TOO_LARGE],
    ...[
      ['30 February', '2026-02-30'],
      ['month 13', '2026-13-45'],
      ['day 0 of month 0 of year 0', '0000-00-00'],
      ['a year before 1970', '1969-12-31'],
    ].map(([what, day]) => [
      `a record with a day that does not exist: ${what}`,
      edited({ record: { ...record, days: { [day]: 1 } } }),
      BACKUP_DAMAGED,
    ]),
    [
      'a record with a day after today on this device',
      edited({ record: { ...record, days: { '2026-03-01': 3, '2026-03-02': 1 } } }),
      BACKUP_LATER_DAYS,
    ],
  ])('refuses %s', (_, text, message) => expect(decodeBackup(text, made)).toBe(message));
});
