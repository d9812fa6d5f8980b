/*
 * Runs the preference policy on literal stored texts, as if two tabs had written the same key. A
 * rebase case gives the text the other tab committed, the text this tab started from and the text
 * this tab wants, then compares what ends up stored. Counts and options are checked directly,
 * while records are encoded first and decoded again afterwards, so those cases depend on the
 * record module's codec as well as on the merge. No storage is involved, and no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { preferencePolicy } from './policy';
import { encodeRecord, readRecord, type DailyRecord } from './dailyRecord';
import { COUNT_KEY, COUNTING_OPTIONS_KEY, DAILY_RECORD_KEY, RESTORING_THEME_KEY } from './keys';

const { rebase, valid } = preferencePolicy;
/**
 * Serves only as a day key in the records below; the policy itself hands `rebaseRecord` the real
 * clock.
 */
const today = '2026-03-01';
const rec = (credited: number, days: Record<string, number> = {}, total?: number) =>
  JSON.stringify(
    encodeRecord({
      credited: BigInt(credited),
      total: BigInt(total ?? Object.values(days).reduce((a, b) => a + b, 0)),
      days,
    }),
  );
/**
 * A `null` from `rebase` means the key is removed. It is passed on as `null` rather than decoded,
 * so a removal cannot be mistaken for a text that failed to read.
 */
const merged = (theirs: string | null, base: string | undefined, value: string | undefined) => {
  const text = rebase(DAILY_RECORD_KEY, theirs, { base, value });
  return text === null ? null : readRecord(text);
};
/**
 * The expected side stays decoded, so records are compared by value and the order of fields in the
 * stored text does not matter.
 */
const record = (credited: number, days: Record<string, number>, total?: number): DailyRecord => ({
  credited: BigInt(credited),
  total: BigInt(total ?? Object.values(days).reduce((a, b) => a + b, 0)),
  days,
});

// The count moves by this tab's own difference: 110 + 105 - 100 = 115, and for the restore 104 +
// 777 - 100 = 781. A missing count is taken as 0, so 0 + 103 - 100 = 3. An undefined value returns
// `null` before any arithmetic, and a sum past the 64-bit maximum stops there instead of wrapping.
describe('preferencePolicy.rebase: how a change lands on another tab’s commit', () => {
  it.each([
    // theirs, base, mine, stored
    ['two tabs counting: both tabs’ taps', '110', '100', '105', '115'],
    ['a reset stays a reset', '110', '100', undefined, null],
    ['a count on top of their reset', null, '100', '103', '3'],
    ['a restore on top of their taps keeps them', '104', '100', '777', '781'],
    ['clamped at the largest count', '9223372036854775800', '0', '100', '9223372036854775807'],
  ])('the count: %s', (_, theirs, base, value, stored) =>
    expect(rebase(COUNT_KEY, theirs, { base, value })).toBe(stored),
  );

  // `tick` is absent from both base and value, so both decode to the same default and it does not
  // count as changed here; the other tab's `true` survives. `target` went from 33 to 99 in this
  // tab, so 99 wins.
  it('the options: theirs, with each option this tab changed', () => {
    const text = rebase(COUNTING_OPTIONS_KEY, '{"tick":true,"target":"33"}', {
      base: '{"target":"33"}',
      value: '{"target":"99","clickSound":false}',
    });
    expect(JSON.parse(text!)).toMatchObject({ tick: true, target: '99', clickSound: false });
  });

  // Days and credit both move by this tab's difference. For the stale credit on a restore, 777 +
  // 52 - 50 = 779 and today gains 5 - 3 = 2. A day brought down to nothing disappears, as 50 + 0 -
  // 50 does after the clear. Two cases leave the plain sum: a reset credits 0, and without a base
  // the credits 100 and 101 give 101, not 201.
  it.each([
    [
      'a count credited on top of theirs: both tabs’ days, and both credits',
      rec(110, { [today]: 10 }),
      rec(100),
      rec(103, { [today]: 3 }),
      record(113, { [today]: 13 }),
    ],
    [
      'a restore on top of another tab’s taps: the backup’s days and their taps, credited to the count',
      rec(104, { [today]: 4 }),
      rec(100),
      rec(777, { '2026-02-01': 30 }),
      record(781, { '2026-02-01': 30, [today]: 4 }),
    ],
    [
      'another tab’s stale credit on top of a restore: its own taps only, never the jump',
      rec(777, { '2026-02-01': 30 }),
      rec(50, { [today]: 3 }),
      rec(52, { [today]: 5 }),
      record(779, { '2026-02-01': 30, [today]: 2 }),
    ],
    [
      'a clear on top of another tab’s taps: only the taps made meanwhile stay',
      rec(110, { '2026-02-28': 50, [today]: 10 }),
      rec(100, { '2026-02-28': 50 }),
      rec(100),
      record(110, { [today]: 10 }),
    ],
    [
      'another tab’s stale credit on top of a clear: the clear holds',
      rec(100),
      rec(100, { '2026-02-28': 50 }),
      rec(101, { '2026-02-28': 50, [today]: 1 }),
      record(101, { [today]: 1 }),
    ],
    [
      'a reset on top of another tab’s taps: their days stay, credited from 0',
      rec(110, { [today]: 10 }),
      rec(100),
      rec(0),
      record(0, { [today]: 10 }),
    ],
    [
      'a count on top of another tab’s reset: credited from 0 on',
      rec(0, { [today]: 10 }),
      rec(100, { [today]: 10 }),
      rec(102, { [today]: 12 }),
      record(2, { [today]: 12 }),
    ],
    [
      'two tabs starting a record at once: one credit, both tabs’ days',
      rec(100),
      undefined,
      rec(101, { [today]: 1 }),
      record(101, { [today]: 1 }),
    ],
  ])('the record: %s', (_, theirs, base, mine, stored) =>
    expect(merged(theirs, base, mine)).toEqual(stored),
  );

  it('the record: removed there (a backup without one), it stays removed', () => {
    expect(merged(null, rec(50), rec(51, { [today]: 1 }))).toBeNull();
  });

  // Adding, as the count does, would give 8, a different theme number; the default branch returns
  // this tab's 5 as it is.
  it('anything else is this tab’s value: a restore’s theme is never added to theirs', () => {
    expect(rebase(RESTORING_THEME_KEY, '3', { base: undefined, value: '5' })).toBe('5');
  });

  it('a restore not yet finished is a theme number, sound as an integer', () => {
    expect(valid('7', RESTORING_THEME_KEY)).toBe(true);
    expect(valid('{', RESTORING_THEME_KEY)).toBe(false);
  });
});
