import { preferenceStore, themeStore } from './settings';

let loading: Promise<void> | undefined;

/**
 * Starts loading the stored settings, once: the theme file, which the first screen needs, and the
 * count, which the first frame shows when it has arrived by then (so it does not show 0 before the
 * stored count). The count is waited for no longer than the theme file: a count database that
 * does not answer holds no start back, and the counter shows the count once it is loaded. A failed
 * count load is not waited on again: the counter's own read tries once more and reports the
 * failure. The entry imports this module first, so the storage answers while the rest of the
 * script is still being evaluated.
 */
export function settingsLoaded(): Promise<void> {
  if (!loading) {
    const theme = themeStore().open();
    const count = preferenceStore()
      .acquire()
      .catch(() => undefined);
    loading = Promise.all([theme, Promise.race([count, theme])]).then(() => undefined);
  }
  return loading;
}

if (!import.meta.env.VITEST) void settingsLoaded();
