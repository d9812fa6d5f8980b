/** Where the web build keeps its data: named once here, for the tests and the bench read them too. */

/** The filesystem plugin's web database, and the store of its files and folders. */
export const FILES_DATABASE = 'Disc';
export const FILES_STORE = 'FileStorage';
export const FILES_VERSION = 1;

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

/** The Web Lock a tab holds around an exclusive write of a documents path, by this prefix. */
export const DOCUMENTS_LOCK_PREFIX = 'kavelto-documents:';

/** The channel on which each tab announces its committed preference writes to the others. */
export const PREFERENCES_CHANNEL = 'kavelto-preferences';

/**
 * localStorage items earlier builds kept and this one never reads: a copy of the counter screen
 * that was drawn before the app's script had run.
 */
export const RETIRED_ITEMS: readonly string[] = ['kavelto.startShell'];
