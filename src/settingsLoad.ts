import { preferenceStore, themeStore } from './settings';

let loading: Promise<void> | undefined;

/**
 * Starts loading the stored settings, once: the theme file, which the first screen needs, and the
 * count, which the first frame shows (so it never shows 0 before the stored count). A failed count
 * load is not waited on again: the counter's own read tries once more and reports the failure.
 * The entry imports this module first, so the storage answers while the rest of the script is
 * still being evaluated.
 */
export function settingsLoaded(): Promise<void> {
  loading ??= Promise.all([
    themeStore().open(),
    preferenceStore()
      .acquire()
      .catch(() => undefined),
  ]).then(() => undefined);
  return loading;
}

if (!import.meta.env.VITEST) void settingsLoaded();
