import { OPEN_DEADLINE_MS } from './platform/openDeadline';
import { preferenceStore, themeStore } from './settings';
import type { PreferenceHandle } from './settings/preferenceStore';
import { finishRestore } from './settings/restoring';

let loading: Promise<void> | undefined;

/**
 * Starts loading the stored settings, once: the theme file, which the first screen needs, and the
 * count, which the first frame shows (so it does not show 0 before the stored count). The two are
 * waited for side by side, and the count no longer than an open of the theme file may take: a
 * count database that does not answer holds no start back past the theme store's own bound, and
 * the counter then shows the count once it is loaded. Racing the count against the theme file
 * instead would show 0 first whenever the file happens to answer a moment sooner. A failed count
 * load is not waited on again: the counter's own read tries once more and reports the failure.
 * The entry imports this module first, so the storage answers while the rest of the script is
 * still being evaluated.
 */
export function loadSettings(): Promise<void> {
  if (!loading) {
    const theme = themeStore().open();
    const count = preferenceStore()
      .acquire()
      .catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, OPEN_DEADLINE_MS)));
    loading = Promise.all([theme, Promise.race([count, bound])]).then(([, handle]) => {
      clearTimeout(timer);
      // A restore cut short is finished before the first screen is chosen, so it shows the theme.
      const finish = (open: PreferenceHandle | undefined) =>
        open && void finishRestore(open, themeStore());
      if (handle) finish(handle);
      else void count.then(finish);
    });
  }
  return loading;
}

if (!import.meta.env.VITEST) void loadSettings();
