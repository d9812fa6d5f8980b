import { describe, expect, it } from 'vitest';
import type { ExternalChange } from './definitions';
import { KeyValuePreferences, type StorageEventLike, type StorageEventSource } from './keyValues';

/** The plugin's web implementation, reduced to a map under its default group. */
function webLikePlugin(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async keys() {
      return { keys: [...values.keys()] };
    },
    // A missing key answers null, not undefined: `loadAll` leaves out a key only when its value is
    // strictly null.
    async get({ key }: { key: string }) {
      return { value: values.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      values.set(key, value);
    },
    async remove({ key }: { key: string }) {
      values.delete(key);
    },
  };
}

class FakeWindow implements StorageEventSource {
  /**
   * Two distinct objects, because the listener compares `storageArea` with `localStorage` by
   * identity; their contents play no part.
   */
  readonly localStorage = { name: 'local' };
  readonly sessionStorage = { name: 'session' };
  private readonly listeners = new Set<(event: StorageEventLike) => void>();

  addEventListener(_type: 'storage', listener: (event: StorageEventLike) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'storage', listener: (event: StorageEventLike) => void): void {
    // Removal works only with the very function that was added, so the handle must pass the same
    // `onStorage` reference back.
    this.listeners.delete(listener);
  }

  dispatch(event: StorageEventLike): void {
    for (const listener of this.listeners) listener(event);
  }
}

describe('KeyValuePreferences', () => {
  it('loads every key with its value', async () => {
    const plugin = webLikePlugin({ zero: '41', other: 'x' });
    const preferences = new KeyValuePreferences({ plugin: async () => plugin, events: null });

    const { entries } = await preferences.loadAll();

    expect(entries).toEqual(
      new Map([
        ['zero', '41'],
        ['other', 'x'],
      ]),
    );
  });

  it('sets and removes through the plugin', async () => {
    const plugin = webLikePlugin({});
    const preferences = new KeyValuePreferences({ plugin: async () => plugin, events: null });

    await preferences.set({ key: 'zero', value: '5' });
    expect(plugin.values.get('zero')).toBe('5');
    await preferences.remove({ key: 'zero' });
    expect(plugin.values.has('zero')).toBe(false);
  });

  it('turns other tabs’ localStorage events on its keys into changes', () => {
    const events = new FakeWindow();
    const preferences = new KeyValuePreferences({ plugin: async () => webLikePlugin({}), events });
    const heard: ExternalChange[] = [];
    const handle = preferences.addExternalChangeListener((change) => heard.push(change));

    const local = events.localStorage;
    events.dispatch({ key: 'CapacitorStorage.zero', newValue: '13', storageArea: local });
    // A null `newValue` under a prefixed key is a removal and is heard as `undefined`.
    events.dispatch({ key: 'CapacitorStorage.zero', newValue: null, storageArea: local });
    // A null key is how the browser reports `localStorage.clear()`; it is heard as a change with
    // no key.
    events.dispatch({ key: null, newValue: null, storageArea: local });
    events.dispatch({ key: 'somethingElse', newValue: '1', storageArea: local });
    // Right prefix, wrong area: only the `storageArea` check keeps this '2' out.
    events.dispatch({
      key: 'CapacitorStorage.zero',
      newValue: '2',
      storageArea: events.sessionStorage,
    });
    handle.remove();
    events.dispatch({ key: 'CapacitorStorage.zero', newValue: '3', storageArea: local });

    // Of six events three are heard, in dispatch order; the '3' came after `handle.remove()`.
    expect(heard).toEqual([
      { key: 'zero', value: '13' },
      { key: 'zero', value: undefined },
      { key: undefined, value: undefined },
    ]);
  });
});
