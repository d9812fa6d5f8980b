import './styles/global.css';
// First: the settings start loading before the rest of the script is evaluated.
import { loadSettings } from './settingsLoad';
import { AppRoot } from './platform/toolkit/rootViews';
import { runApp } from './platform/toolkit/app';
import { platformOrientation } from './platform/orientation';
import { platformAds } from './platform/ads';
import { registerOfflineSupport } from './platform/offline';
import { schedulesNotices } from './platform/notifications/schedules';
import type { Screen } from './platform/toolkit/screen';
import { preferenceStore, themeStore } from './settings';
import { PRAYER_REMINDERS_KEY, SCREEN_NO_KEY } from './settings/keys';
import { themeFaceFor, themedPageFor } from './screens/catalogue';
import { preloadImage } from './platform/toolkit/preloadImage';
import { ThemePage } from './screens/themepage';
import { THEME_PAGE_ROUTE } from './routes';
import { dropRetiredData } from './platform/retiredData';

/** The first screen for a stored theme number: its counter page, else the picker. */
export function startScreen(stored: unknown): Screen {
  return themedPageFor(stored) ?? new ThemePage();
}

/** The app root: its navigation stack, the one named route and the first screen. */
class MyApp {
  build() {
    return (
      <AppRoot
        home={startScreen(themeStore().lookup(SCREEN_NO_KEY))}
        routes={{ [THEME_PAGE_ROUTE]: () => new ThemePage() }}
      />
    );
  }
}

export async function main(): Promise<void> {
  // Natively the consent message, where required, appears at start-up rather than at the first ad.
  platformAds();
  await loadSettings();
  const store = themeStore();
  store.assignIfAbsent(SCREEN_NO_KEY, 0);
  const face = themeFaceFor(store.lookup(SCREEN_NO_KEY));
  if (face) preloadImage(face);
  void platformOrientation().restrictToPortrait();
  runApp(new MyApp(), document.getElementById('app')!);
  registerOfflineSupport();
  dropRetiredData();
  // dropped: the files come with the app package, where alone reminders are scheduled
  if (schedulesNotices) followStoredReminders().catch(() => {});
}

/**
 * Reminders left on are scheduled afresh at every start of an app; their
 * code, which reads the value in full, comes in a chunk of its own.
 */
async function followStoredReminders(): Promise<void> {
  const text = (await preferenceStore().acquire()).readText(PRAYER_REMINDERS_KEY);
  if (text?.includes('"on":true'))
    (await import('./components/reminderScheduler')).followReminders();
}

if (!import.meta.env.VITEST) void main();
