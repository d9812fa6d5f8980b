import { platformConsole } from '../console';
import { PREFERENCES_CHANNEL, WEB_KEY_PREFIX, webPreferenceItem } from '../webStorageNames';
import type { PreferencePolicy, PreferenceStorage } from './definitions';
import { broadcastChannel, DurablePreferences } from './durable';
import { IndexedDbRecords } from './indexedDb';
import { KeyValuePreferences, pageWindow, type KeyValues } from './keyValues';

/**
 * The page's localStorage, each key under the prefix `@capacitor/preferences` gives it on the web,
 * so that what earlier builds stored through the plugin reads the same. Read when first needed:
 * a blocked storage throws there, and the call rejects.
 */
function localStorageValues(): KeyValues {
  return {
    async keys() {
      const keys = Object.keys(localStorage).filter((item) => item.startsWith(WEB_KEY_PREFIX));
      return { keys: keys.map((item) => item.slice(WEB_KEY_PREFIX.length)) };
    },
    async get({ key }) {
      return { value: localStorage.getItem(webPreferenceItem(key)) };
    },
    async set({ key, value }) {
      localStorage.setItem(webPreferenceItem(key), value);
    },
    async remove({ key }) {
      localStorage.removeItem(webPreferenceItem(key));
    },
  };
}

/** The web's preferences: the localStorage copy backed by durable IndexedDB records. */
export function webPreferences(policy: PreferencePolicy): PreferenceStorage {
  const copy = new KeyValuePreferences({
    plugin: async () => localStorageValues(),
    events: pageWindow(),
  });
  return new DurablePreferences(copy, new IndexedDbRecords(), {
    valid: policy.valid,
    reportsDamage: policy.reportsDamage,
    rebase: policy.rebase,
    console: platformConsole(),
    channel: broadcastChannel(PREFERENCES_CHANNEL),
  });
}
