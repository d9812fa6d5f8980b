import { isNativePlatform } from './device';
import { CapacitorPreferences } from './preferences/capacitor';
import { platformConsole } from './console';
import { broadcastChannel, DurablePreferences } from './preferences/durable';
import { IndexedDbRecords } from './preferences/indexedDb';
import { parseInt64 } from './preferences/int64';
import { COUNTING_OPTIONS_KEY } from '../settings/keys';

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

  /**
   * Where other tabs write the same keys at the same time (the web), a change of this tab is
   * final only once committed, perhaps on top of theirs: `listener` hears each such change then.
   * Absent where a change is final when it is made.
   */
  addCommitListener?(listener: (commit: Commit) => void): ListenerHandle;
}

/** A change of this tab as it was committed: from the value it was applied on to the one stored. */
export interface Commit {
  key: string;
  from: string | undefined;
  to: string | undefined;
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
