/*
 * Pins the wording that the record dialog builds from a save result and from a decoded backup,
 * calling the two text functions directly without drawing the dialog.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COUNTING_OPTIONS } from '../settings/countingOptions';
import { DEFAULT_PRAYER_REMINDERS } from '../settings/prayerReminders';
import { replaceQuestion, savedText } from './recordDialog';

describe('what "Your record" says of a backup', () => {
  it.each([
    ['downloaded', 'Saved to your downloads as kavelto-backup-2027-01-05.json'],
    ['shared', 'Shared as kavelto-backup-2027-01-05.json'],
    ['dismissed', 'The backup was not shared.'],
  ] as const)('saved, %s: "%s"', (result, text) =>
    expect(savedText(result, 'kavelto-backup-2027-01-05.json')).toBe(text),
  );

  // The base of each case below, which adds its own `made` and `record`.
  const backup = {
    count: 101n,
    theme: 3,
    options: DEFAULT_COUNTING_OPTIONS,
    reminders: DEFAULT_PRAYER_REMINDERS,
  };
  // Gives `n` dated keys from 2026-12-10 on, each with a count of 1. Up to 22 they stay real
  // December dates.
  const days = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`2026-12-${10 + i}`, 1]));
  // The dates are built in local time, as the question prints them, so the cases hold in any time
  // zone.
  it.each([
    [
      { made: new Date(2027, 0, 5, 9), record: { credited: 0n, total: 9n, days: days(9) } },
      'with the backup from Jan 5, 2027 (count 101, 9 days)?',
    ],
    [
      { made: new Date(2027, 0, 5), record: { credited: 0n, total: 1n, days: days(1) } },
      '(count 101, 1 day)?',
    ],
    [{ made: undefined, record: undefined }, 'with the backup (count 101, 0 days)?'],
  ])('asks before a restore, naming what it holds (%#)', (change, ending) => {
    const question = replaceQuestion({ ...backup, ...change });
    expect(question.startsWith("Replace this device's count, theme, options and record")).toBe(
      true,
    );
    expect(question.endsWith(ending)).toBe(true);
  });
});
