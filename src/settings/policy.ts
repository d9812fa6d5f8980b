import type { PreferencePolicy } from '../platform/preferences';
import { isValidCountingOptions } from './countingOptions';
import { isValidRecord } from './dailyRecord';
import {
  COUNTING_OPTIONS_KEY,
  DAILY_RECORD_ASIDE_KEY,
  DAILY_RECORD_KEY,
  PRAYER_REMINDERS_KEY,
} from './keys';
import { parseInt64 } from '../platform/preferences/int64';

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
 * prayer reminders are their
 * modules' JSON, a damaged record set aside is kept as found, every other value (the count) is a
 * 64-bit integer; anything else is damage. The options' and the record's stores report their
 * damage, and a damaged count reads as none.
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
};
