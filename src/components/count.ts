import type { PreferenceStore } from '../settings';
import { INT64_MAX } from '../platform/preferences/int64';

/** What the counter needs of the preference store. */
export type CountStore = Pick<
  PreferenceStore,
  'acquire' | 'commitsLater' | 'onCommit' | 'onExternalChange'
>;

/** The count is stored as a signed 64-bit integer. */
export const COUNT_MAX = INT64_MAX;

/** The count after one more tap: it stays at the largest storable value rather than wrap. */
export function nextCount(stored: bigint): bigint {
  return stored < COUNT_MAX ? stored + 1n : COUNT_MAX;
}
