/** Base name of the theme store's two files. */
export const THEME_STORE_NAME = 'kavelto_settings';

/** The main file of a store of this base name; the backup beside it is `backupFile`. */
export function mainFile(name: string): string {
  return `${name}.json`;
}

export function backupFile(name: string): string {
  return `${name}.bak`;
}
