import { target } from '#target';
import type { PreferencePolicy, PreferenceStorage } from './definitions';

export type * from './definitions';
export { UnstoredKeys } from './definitions';

let preferences: PreferenceStorage | undefined;

/**
 * The preference storage of this platform, made at the first call with the app's `policy`:
 * `@capacitor/preferences` natively; on the web a localStorage copy backed by durable IndexedDB
 * records.
 */
export function platformPreferences(policy: PreferencePolicy): PreferenceStorage {
  return (preferences ??= target.preferences(policy));
}
