import { THEME_COUNT } from '../assets';
import { RESTORING_THEME_KEY, SCREEN_NO_KEY } from './keys';
import type { PreferenceHandle } from './preferenceStore';
import type { ThemeStore } from './themeStore';

// Apart from the restore itself (`backupStores.ts`), which only the record dialog's chunk holds:
// every start looks for a restore to finish.

/** Whether `theme` is one a backup holds: a theme's number, or 0 when none was chosen. */
export function isBackupTheme(theme: unknown): theme is number {
  return Number.isInteger(theme) && (theme as number) >= 0 && (theme as number) <= THEME_COUNT;
}

/**
 * Finishes a restore that stored its count, options and record but not yet its theme: writes the
 * theme at once (so a start shows it) and then ends the restore. Completes with whether the theme
 * file holds the theme (or no restore was left to finish); if not, the next start tries again.
 */
export async function finishRestore(
  handle: PreferenceHandle,
  themes: ThemeStore,
): Promise<boolean> {
  const theme = handle.readInt(RESTORING_THEME_KEY);
  if (theme === undefined) return true;
  if (isBackupTheme(Number(theme))) {
    try {
      await themes.store(SCREEN_NO_KEY, Number(theme));
    } catch {
      return false;
    }
  }
  // dropped: a restore left marked is finished again, to the same theme, at the next start
  await handle.erase(RESTORING_THEME_KEY).catch(() => undefined);
  return true;
}
