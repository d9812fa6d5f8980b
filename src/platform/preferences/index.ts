import { isNativePlatform } from '../device';
import { CapacitorPreferences } from './capacitor';
import { platformConsole } from '../console';
import { broadcastChannel, DurablePreferences } from './durable';
import { IndexedDbRecords } from './indexedDb';
import { parseInt64 } from './int64';
import { COUNTING_OPTIONS_KEY } from '../../settings/keys';
import type { PreferenceStorage } from './definitions';

export type * from './definitions';

let preferences: PreferenceStorage | undefined;

/**
 * The preference storage of this platform: `@capacitor/preferences` natively; on the web the same
 * plugin's localStorage copy backed by durable IndexedDB records. The app keeps 64-bit integers
 * here, and text under one key, so other text under any other key is damage.
 */
export function platformPreferences(): PreferenceStorage {
  return (preferences ??= isNativePlatform()
    ? new CapacitorPreferences()
    : new DurablePreferences(new CapacitorPreferences(), new IndexedDbRecords(), {
        // The counting options are text, which their own module judges; every other value is an int64.
        sound: (value, key) => key === COUNTING_OPTIONS_KEY || parseInt64(value) !== undefined,
        console: platformConsole(),
        channel: broadcastChannel('kavelto-preferences'),
      }));
}
