import { isNativePlatform } from './device';
import { CapacitorPreferences } from './preferences/capacitor';
import { platformConsole } from './console';
import { broadcastChannel, DurablePreferences } from './preferences/durable';
import { IndexedDbRecords } from './preferences/indexedDb';
import { parseInt64 } from './preferences/int64';
import { COUNTING_OPTIONS_KEY, DAILY_RECORD_ASIDE_KEY, DAILY_RECORD_KEY } from '../settings/keys';

/** The keys whose values are text, which their own modules judge. */
const TEXT_KEYS = new Set([COUNTING_OPTIONS_KEY, DAILY_RECORD_KEY, DAILY_RECORD_ASIDE_KEY]);

/**
 * The operating system's per-app preference storage: string values by key. Requests are applied
 * in the order they are made.
 */
export interface PreferenceStorage {
  /** Loads every key and value the app has stored. */
  loadAll(): Promise<LoadAllResult>;

  /** Stores `value` under `key`, replacing what was there. */
  set(options: SetOptions): Promise<void>;

  /** Removes `key`; removing an absent key succeeds. */
  remove(options: RemoveOptions): Promise<void>;

  /**
   * Calls `listener` whenever another process changes the storage: on the web, another tab of the
   * app. Changes made through this storage object are not reported.
   */
  addExternalChangeListener(listener: (change: ExternalChange) => void): ListenerHandle;
}

export interface LoadAllResult {
  entries: Map<string, string>;
}

export interface SetOptions {
  key: string;
  value: string;
}

export interface RemoveOptions {
  key: string;
}

export interface ExternalChange {
  /** The key that changed, or `undefined` when everything was removed at once. */
  key: string | undefined;
  /** The new value, or `undefined` when the key was removed. */
  value: string | undefined;
}

export interface ListenerHandle {
  remove(): void;
}

let preferences: PreferenceStorage | undefined;

/**
 * The preference storage of this platform: `@capacitor/preferences` natively; on the web the same
 * plugin's localStorage copy backed by durable IndexedDB records. The app keeps 64-bit integers
 * here, and text under the text keys, so other text under any other key is damage.
 */
export function platformPreferences(): PreferenceStorage {
  return (preferences ??= isNativePlatform()
    ? new CapacitorPreferences()
    : new DurablePreferences(new CapacitorPreferences(), new IndexedDbRecords(), {
        // Every value but the text keys' is an int64.
        sound: (value, key) => TEXT_KEYS.has(key) || parseInt64(value) !== undefined,
        console: platformConsole(),
        channel: broadcastChannel('kavelto-preferences'),
      }));
}
