import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { CachedPromise } from '../cachedPromise';
import type { Foreground } from '../keepAwake/definitions';
import type { LocalNotices, ScheduledNotice } from './definitions';

/** Android's channel for the reminders: the user can silence or change it in the system settings. */
export const REMINDER_CHANNEL = { id: 'prayer-reminders', name: 'Prayer reminders' } as const;
/** The status-bar icon: the app's monochrome shape (`res/drawable-*`). */
export const REMINDER_ICON = 'ic_stat_reminder';

type Plugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'getPending' | 'cancel' | 'schedule'
>;

/**
 * `@capacitor/local-notifications`. On Android the alarms are inexact (the app does not ask for
 * exact alarms), shown on their own channel; iOS keeps the 64 soonest, which the schedule stays
 * under.
 */
export function pluginNotices(
  load: () => Promise<Plugin>,
  platform: 'android' | 'ios',
  foreground: Foreground,
): LocalNotices {
  const android = platform === 'android';
  const binding = new CachedPromise(load);
  // Made once per run; a failure is forgotten, so the next schedule makes it again.
  const channel = new CachedPromise(async () =>
    (await binding.get()).createChannel({ ...REMINDER_CHANNEL, importance: 3, visibility: 1 }),
  );
  const allowed = async () =>
    (await (await binding.get()).checkPermissions()).display === 'granted';
  return {
    exact: !android,
    foreground,
    allowed,
    async request() {
      const plugin = await binding.get();
      const { display } = await plugin.checkPermissions();
      if (display === 'granted') return true;
      // Refused once, the system shows no prompt again: only its settings can turn them on.
      if (display === 'denied') return false;
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async replace(notices: readonly ScheduledNotice[]) {
      const plugin = await binding.get();
      const wanted = new Set(notices.map((n) => n.id));
      const { notifications: pending } = await plugin.getPending();
      const stale = pending.filter((p) => !wanted.has(p.id)).map((p) => ({ id: p.id }));
      if (stale.length > 0) await plugin.cancel({ notifications: stale });
      if (notices.length === 0) return;
      if (android) await channel.get();
      // The same id replaces what is pending under it.
      await plugin.schedule({
        notifications: notices.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at, allowWhileIdle: true },
          // Android sounds the channel's default; iOS stays silent without a sound named, and
          // plays the system's default for a name it has no file for.
          ...(android
            ? {
                channelId: REMINDER_CHANNEL.id,
                smallIcon: REMINDER_ICON,
                isExactNotification: false,
              }
            : { sound: 'default' }),
        })),
      });
    },
  };
}
