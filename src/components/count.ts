import type { PreferenceStore } from '../settings';

export { COUNT_KEY } from '../settings';

/** What the counter needs of the preference store. */
export type CountStore = Pick<PreferenceStore, 'acquire'>;

/** The count is stored as a signed 64-bit integer. */
export const COUNT_MAX = 2n ** 63n - 1n;

/** The count after one more tap: it stays at the largest storable value rather than wrap. */
export function nextCount(stored: bigint): bigint {
  return stored < COUNT_MAX ? stored + 1n : COUNT_MAX;
}
