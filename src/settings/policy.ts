import type { PreferencePolicy } from '../platform/preferences';
import { soundCountingOptions } from './countingOptions';
import { soundRecord } from './dailyRecord';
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
function soundObject(text: string): boolean {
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
  sound: (value, key) => {
    switch (key) {
      case COUNTING_OPTIONS_KEY:
        return soundCountingOptions(value);
      case DAILY_RECORD_KEY:
        return soundRecord(value);
      case PRAYER_REMINDERS_KEY:
        return soundObject(value);
      case DAILY_RECORD_ASIDE_KEY:
        return true;
      default:
        return parseInt64(value) !== undefined;
    }
  },
  reportsDamage: (key) =>
    key === COUNTING_OPTIONS_KEY || key === DAILY_RECORD_KEY || key === PRAYER_REMINDERS_KEY,
};
