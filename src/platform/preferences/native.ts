import { Preferences } from '@capacitor/preferences';
import type { PreferenceStorage } from './definitions';
import { KeyValuePreferences } from './keyValues';

/** `@capacitor/preferences`: SharedPreferences on Android, UserDefaults on iOS. */
export function pluginPreferences(): PreferenceStorage {
  return new KeyValuePreferences({
    // Wrapped: resolving a promise with the plugin proxy itself would call its missing `then`.
    plugin: async () => ({
      keys: () => Preferences.keys(),
      get: (options) => Preferences.get(options),
      set: (options) => Preferences.set(options),
      remove: (options) => Preferences.remove(options),
    }),
  });
}
