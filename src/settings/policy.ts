import type { PreferencePolicy, Rebased } from '../platform/preferences';
import { decodeCountingOptions, isValidCountingOptions } from './countingOptions';
import { encodeRecord, isValidRecord, readRecord, rebaseRecord } from './dailyRecord';
import {
  COUNT_KEY,
  COUNTING_OPTIONS_KEY,
  DAILY_RECORD_ASIDE_KEY,
  DAILY_RECORD_KEY,
  PRAYER_REMINDERS_KEY,
} from './keys';
import { clampInt64, parseInt64 } from '../platform/preferences/int64';

/**
 * Whether `text` is a JSON object. The reminders' own reading, which is not in the first frame,
 * judges the rest, reporting damage and falling back to the defaults.
 */
function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * The app's values in the preference storage: the counting options, the daily record and the
 * prayer reminders are their modules' JSON, a damaged record set aside is kept as found, every
 * other value (the count, the theme of a restore not yet finished) is a 64-bit integer; anything
 * else is damage. The options', the record's and the reminders' stores report their damage, and a
 * damaged count reads as none.
 *
 * How a change of one tab lands on another tab's commit of the key (`rebase`): the count moves by
 * as much as this tab moved it (a removal, a reset, stays a removal); the options keep theirs
 * beside each option this tab changed; the record merges by day and by the count credited
 * (`rebaseRecord`); anything else is this tab's value.
 */
export const preferencePolicy: PreferencePolicy = {
  valid: (value, key) => {
    switch (key) {
      case COUNTING_OPTIONS_KEY:
        return isValidCountingOptions(value);
      case DAILY_RECORD_KEY:
        return isValidRecord(value);
      case PRAYER_REMINDERS_KEY:
        return isJsonObject(value);
      case DAILY_RECORD_ASIDE_KEY:
        return true;
      default:
        return parseInt64(value) !== undefined;
    }
  },
  reportsDamage: (key) =>
    key === COUNTING_OPTIONS_KEY || key === DAILY_RECORD_KEY || key === PRAYER_REMINDERS_KEY,
  rebase: (key, theirs, change) => {
    if (change.value === undefined) return null;
    switch (key) {
      case COUNTING_OPTIONS_KEY:
        return rebaseOptions(theirs, change);
      case DAILY_RECORD_KEY:
        return rebaseRecordText(theirs, change);
      case COUNT_KEY:
        return rebaseCount(theirs, change);
      default:
        return change.value;
    }
  },
};

function rebaseCount(theirs: string | null, change: Rebased): string | null {
  const value = parseInt64(change.value!);
  const base = change.base === undefined ? 0n : parseInt64(change.base);
  const current = theirs === null ? 0n : parseInt64(theirs);
  if (value === undefined || base === undefined || current === undefined) return change.value!;
  return clampInt64(current + value - base).toString();
}

function rebaseOptions(theirs: string | null, change: Rebased): string {
  const read = (text: string | null | undefined) =>
    decodeCountingOptions(text ?? undefined).value as unknown as Record<string, unknown>;
  const [base, mine, merged] = [read(change.base), read(change.value), read(theirs)];
  for (const name of Object.keys(mine)) if (mine[name] !== base[name]) merged[name] = mine[name];
  return JSON.stringify(merged);
}

function rebaseRecordText(theirs: string | null, change: Rebased): string | null {
  const mine = readRecord(change.value);
  if (!mine) return change.value!;
  const merged = rebaseRecord(readRecord(theirs), readRecord(change.base), mine, new Date());
  return merged ? JSON.stringify(encodeRecord(merged)) : null;
}
