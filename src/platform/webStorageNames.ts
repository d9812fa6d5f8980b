/** Where the web build keeps its data in IndexedDB: named here, for the page's head reads them too. */

/** The filesystem plugin's web database, and the store of its files and folders. */
export const FILES_DATABASE = 'Disc';
export const FILES_VERSION = 1;
export const FILES_STORE = 'FileStorage';

/** Where the plugin's web code keeps a file of `Directory.Data` in its `FileStorage` store. */
export function webDataPath(path: string): string {
  return `/DATA/${path}`;
}

export const PREFERENCES_DATABASE = 'KaveltoPreferences';
export const PREFERENCES_VERSION = 2;
export const PREFERENCES_STORE = 'values';
/** The write numbers taken, by key: adding one that is taken fails, which tells two tabs apart. */
export const CLAIMS_STORE = 'claims';
