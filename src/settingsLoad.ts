import { preferenceStore, themeStore } from './settings';

let loading: Promise<void> | undefined;

/**
 * Starts loading the stored settings, once: the theme file, which the first screen waits for, and
 * the count beside it (not waited for: the counter's own read tries again and reports a failure).
 * The entry imports this module first, so the storage answers while the rest of the script is
 * still being evaluated.
 */
export function settingsLoaded(): Promise<void> {
  if (!loading) {
    loading = themeStore().open();
    preferenceStore()
      .acquire()
      .catch(() => undefined);
  }
  return loading;
}

if (!import.meta.env.VITEST) void settingsLoaded();
