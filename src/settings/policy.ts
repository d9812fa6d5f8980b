import type { PreferencePolicy } from '../platform/preferences';
import { soundCountingOptions } from './countingOptions';
import { COUNTING_OPTIONS_KEY } from './keys';
import { parseInt64 } from '../platform/preferences/int64';

/**
 * The app's values in the preference storage: the counting options are their module's JSON, every
 * other value (the count) a 64-bit integer; anything else is damage. The options' store reports
 * their damage, and a damaged count reads as none.
 */
export const preferencePolicy: PreferencePolicy = {
  sound: (value, key) =>
    key === COUNTING_OPTIONS_KEY ? soundCountingOptions(value) : parseInt64(value) !== undefined,
  reportsDamage: (key) => key === COUNTING_OPTIONS_KEY,
};
