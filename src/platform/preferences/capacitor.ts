import type { PreferencesPlugin } from '@capacitor/preferences';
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

type PluginPart = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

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

export interface CapacitorPreferencesOptions {
  /** The plugin; `@capacitor/preferences` unless given. */
  plugin?: () => Promise<PluginPart>;
  /** The page's window unless given; `null` for none (no other tabs to hear from). */
  events?: StorageEventSource | null;
}

/** `@capacitor/preferences`: SharedPreferences / UserDefaults natively, localStorage on the web. */
export class CapacitorPreferences implements PreferenceStorage {
  private readonly loaded: CachedPromise<PluginPart>;
  private readonly events: StorageEventSource | null;

  constructor(options: CapacitorPreferencesOptions = {}) {
    this.loaded = new CachedPromise(options.plugin ?? bindPlugin);
    this.events = options.events === undefined ? pageWindow() : options.events;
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
    // Natively the plugin does not use localStorage, so no event ever carries the prefix there.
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

  private plugin(): Promise<PluginPart> {
    return this.loaded.get();
  }
}

async function bindPlugin(): Promise<PluginPart> {
  const { Preferences } = await import('@capacitor/preferences');
  // Wrapped: resolving a promise with the plugin proxy itself would call its missing `then`.
  return {
    keys: () => Preferences.keys(),
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
  };
}

function pageWindow(): StorageEventSource | null {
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
