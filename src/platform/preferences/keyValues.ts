import type {
  ExternalChange,
  ListenerHandle,
  LoadAllResult,
  PreferenceStorage,
  RemoveOptions,
  SetOptions,
} from './definitions';
import { CachedPromise } from '../cachedPromise';
import { WEB_KEY_PREFIX } from '../webStorageNames';

/** Keys and values in the terms of `@capacitor/preferences`, whose calls the native side makes. */
export interface KeyValues {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: SetOptions): Promise<void>;
  remove(options: RemoveOptions): Promise<void>;
}

/** Where another tab's writes show up: a window's `storage` events for its `localStorage`. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  readonly localStorage: unknown;
}

export interface StorageEventLike {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

interface KeyValuePreferencesOptions {
  /** Binds the keys and values. */
  plugin: () => Promise<KeyValues>;
  /** Where other tabs' writes show up; none unless given (natively there are no other tabs). */
  events?: StorageEventSource | null;
}

/**
 * Preferences over keys and values: `@capacitor/preferences` natively (SharedPreferences,
 * UserDefaults), localStorage on the web, where another tab's writes arrive as storage events.
 */
export class KeyValuePreferences implements PreferenceStorage {
  private readonly loaded: CachedPromise<KeyValues>;
  private readonly events: StorageEventSource | null;

  constructor(options: KeyValuePreferencesOptions) {
    this.loaded = new CachedPromise(options.plugin);
    this.events = options.events ?? null;
  }

  async loadAll(): Promise<LoadAllResult> {
    const plugin = await this.plugin();
    const { keys } = await plugin.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return { entries };
  }

  async set(options: SetOptions): Promise<void> {
    await (await this.plugin()).set(options);
  }

  async remove(options: RemoveOptions): Promise<void> {
    await (await this.plugin()).remove(options);
  }

  addExternalChangeListener(listener: (change: ExternalChange) => void): ListenerHandle {
    const events = this.events;
    if (!events) return { remove() {} };
    const onStorage = (event: StorageEventLike) => {
      if (event.storageArea !== events.localStorage) return;
      if (event.key === null) {
        listener({ key: undefined, value: undefined });
      } else if (event.key.startsWith(WEB_KEY_PREFIX)) {
        listener({
          key: event.key.slice(WEB_KEY_PREFIX.length),
          value: event.newValue ?? undefined,
        });
      }
    };
    events.addEventListener('storage', onStorage);
    return { remove: () => events.removeEventListener('storage', onStorage) };
  }

  private plugin(): Promise<KeyValues> {
    return this.loaded.get();
  }
}

export function pageWindow(): StorageEventSource | null {
  if (typeof window === 'undefined') return null;
  try {
    return { ...boundEvents(window), localStorage: window.localStorage };
  } catch {
    return null; // localStorage blocked: the plugin cannot work on the web either
  }
}

function boundEvents(target: Window): Omit<StorageEventSource, 'localStorage'> {
  return {
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
}
