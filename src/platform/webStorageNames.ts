/** Where the web build keeps its data: named once here, for the tests and the bench read them too. */

/** The filesystem plugin's web database, and the store of its files and folders. */
export const FILES_DATABASE = 'Disc';
export const FILES_STORE = 'FileStorage';

/** Where the plugin's web code keeps a file of `Directory.Data` in its `FileStorage` store. */
export function webDataPath(path: string): string {
  return `/DATA/${path}`;
}

/** The preference plugin's web code keeps each key in localStorage under this prefix. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** The localStorage item of a preference key on the web. */
export function webPreferenceItem(key: string): string {
  return WEB_KEY_PREFIX + key;
}

export const PREFERENCES_DATABASE = 'KaveltoPreferences';
export const PREFERENCES_VERSION = 2;
export const PREFERENCES_STORE = 'values';
/** The write numbers taken, by key: adding one that is taken fails, which tells two tabs apart. */
export const CLAIMS_STORE = 'claims';
