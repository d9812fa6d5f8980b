import { errorText, platformConsole, type DebugConsole } from '../platform/console';
import { platformNotices, type LocalNotices } from '../platform/notifications';
import {
  prayerReminders,
  type PrayerReminders,
  type PrayerRemindersStore,
} from '../settings/prayerReminders';
import { deviceTimeZone, reminderSchedule } from '../settings/prayerTimes';

export const REMINDERS_UNSCHEDULED = 'Prayer reminders: the reminders were not scheduled';
/** How often the device's time zone is compared while the app is in the front. */
export const ZONE_CHECK_MS = 60_000;

/** What the scheduler reads of the device: the time, the time zone, and a repeating timer. */
interface DeviceClock {
  now(): Date;
  timeZone(): string;
  every(ms: number, run: () => void): void;
}

const deviceClock: DeviceClock = {
  now: () => new Date(),
  timeZone: deviceTimeZone,
  every: (ms, run) => void setInterval(run, ms),
};

/**
 * Keeps the pending notifications in step with the reminders: scheduled afresh at the start, when
 * the app comes back to the front, when the time zone changes and when the reminders change;
 * cancelled when they are turned off. Nothing is asked of the platform while they stay off.
 */
export class ReminderScheduler {
  private queue: Promise<void> = Promise.resolve();
  /** Whether notifications may be pending now, so that turning off cancels them. */
  private scheduled = false;
  private zone: string;

  constructor(
    private readonly store: Pick<PrayerRemindersStore, 'load' | 'current' | 'subscribe'>,
    private readonly notices: LocalNotices,
    private readonly console: DebugConsole,
    private readonly clock: DeviceClock = deviceClock,
  ) {
    this.zone = clock.timeZone();
  }

  /** Follows the reminders from now on; completes once the first schedule is made. */
  start(): Promise<void> {
    this.notices.foreground.onChange(() => {
      if (this.notices.foreground.active) void this.sync();
    });
    this.clock.every(ZONE_CHECK_MS, () => {
      const zone = this.clock.timeZone();
      if (zone === this.zone) return;
      this.zone = zone;
      void this.sync();
    });
    return this.store.load().then((reminders) => {
      // Subscribed once loaded, so that the load itself schedules once.
      this.store.subscribe((changed) => void this.sync(changed));
      return this.sync(reminders);
    });
  }

  /** Schedules what `reminders` (by default the stored ones) ask for now, after any run before. */
  sync(reminders?: PrayerReminders): Promise<void> {
    const run = async () => {
      const wanted = reminders ?? this.store.current();
      if (!wanted.on) {
        if (!this.scheduled) return;
        await this.notices.replace([]);
        this.scheduled = false;
        return;
      }
      // Refused in the system's settings: nothing would show, so nothing is asked.
      if (!(await this.notices.allowed())) return;
      await this.notices.replace(reminderSchedule(wanted, this.clock.now()));
      this.scheduled = true;
    };
    this.queue = this.queue
      .then(run)
      .catch((error: unknown) =>
        this.console.log(`${REMINDERS_UNSCHEDULED} (${errorText(error)})`),
      );
    return this.queue;
  }
}

let scheduler: ReminderScheduler | undefined;

/** Starts the app's one scheduler, once reminders are or have been turned on. */
export function followReminders(): ReminderScheduler {
  if (!scheduler) {
    scheduler = new ReminderScheduler(prayerReminders(), platformNotices(), platformConsole());
    void scheduler.start();
  }
  return scheduler;
}
