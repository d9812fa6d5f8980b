import type { Foreground } from '../keepAwake/definitions';
import type { LocalNotices } from './definitions';

/**
 * A browser cannot schedule a notification without a server: the web app shows the times only,
 * asks for no permission and schedules nothing.
 */
export const webNotices = (foreground: Foreground): LocalNotices => ({
  schedules: false,
  exact: false,
  foreground,
  request: async () => false,
  allowed: async () => false,
  replace: async () => {},
});
