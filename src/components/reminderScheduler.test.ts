/*
 * Runs the reminder scheduler over an in-memory store and a fake notifications plugin, and checks
 * which calls reach that plugin. The fixture keeps the time, the time zone, the foreground flag
 * and the captured timer callbacks in local variables, so a test moves them by hand and no real
 * interval runs. After each such change a test awaits `sync()`: runs are queued one after another,
 * so its promise also covers those started before it. That explicit call is a run of its own and
 * counts in the totals below.
 */
import { describe, expect, it } from 'vitest';
import { pluginNotices } from '../platform/notifications/native';
import { fakeNotificationsPlugin } from '../testing/fakeNotifications';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { PreferenceStore } from '../settings/preferenceStore';
import { PRAYER_REMINDERS_KEY, PrayerRemindersStore } from '../settings/prayerReminders';
import { REMINDERS_UNSCHEDULED, ReminderScheduler, ZONE_CHECK_MS } from './reminderScheduler';

const LONDON = { lat: 51.5, lng: -0.12, label: 'London', timeZone: 'Europe/London' };

function fixture(stored: object | undefined, display: 'granted' | 'denied' = 'granted') {
  const storage = new MemoryPreferences(
    stored ? { [PRAYER_REMINDERS_KEY]: JSON.stringify(stored) } : {},
  );
  const console = new RecordingConsole();
  const store = new PrayerRemindersStore(new PreferenceStore(storage), console);
  const fake = fakeNotificationsPlugin(display);
  const listeners: (() => void)[] = [];
  // The scheduler reads `active` from this object when a listener fires, so `resume` must set the
  // flag before it calls the listeners.
  const foreground = {
    active: true,
    onChange: (l: () => void) => void listeners.push(l),
  };
  let now = new Date('2027-01-05T00:00:00Z');
  let zone = 'Europe/London';
  const timers: (() => void)[] = [];
  const scheduler = new ReminderScheduler(
    store,
    pluginNotices(async () => fake.plugin, 'android', foreground),
    console,
    {
      now: () => now,
      timeZone: () => zone,
      // Only a callback registered at `ZONE_CHECK_MS` is kept; at another interval `travel` would
      // have nothing to run.
      every: (ms, run) => void (ms === ZONE_CHECK_MS && timers.push(run)),
    },
  );
  return {
    store,
    fake,
    console,
    scheduler,
    schedules: () => fake.calls.filter((c) => c.startsWith('schedule')).length,
    // Tells the listeners twice, away and then back. The scheduler syncs on the second call alone,
    // because `active` is false at the first.
    resume() {
      foreground.active = false;
      for (const l of listeners) l();
      foreground.active = true;
      for (const l of listeners) l();
    },
    later(hours: number) {
      now = new Date(now.getTime() + hours * 3_600_000);
    },
    travel(to: string) {
      zone = to;
      for (const t of timers) t();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReminderScheduler', () => {
  it('with reminders off asks nothing of the plugin', async () => {
    const f = fixture(undefined);
    await f.scheduler.start();
    f.resume();
    f.travel('Asia/Tokyo');
    await f.scheduler.sync();
    expect(f.fake.calls).toEqual([]);
  });

  it('schedules at the start, again at each return to the front and on a change of time zone', async () => {
    const f = fixture({ on: true, place: LONDON });
    await f.scheduler.start();
    expect(f.fake.pending.size).toBe(61);
    expect(f.schedules()).toBe(1);
    f.later(30);
    f.resume();
    await f.scheduler.sync();
    // One from the start, one from the return to the front, one from the explicit `sync()`.
    expect(f.schedules()).toBe(3);
    // What has passed is gone, and as many days lie ahead.
    expect(f.fake.pending.size).toBe(61);
    expect(f.fake.pending.has(202701051)).toBe(false);
    f.travel('Europe/London');
    await f.scheduler.sync();
    // The zone is the same, so the timer starts no run and only the explicit `sync()` adds one: 3
    // to 4. Dubai then adds two: 4 to 6.
    expect(f.schedules()).toBe(4);
    f.travel('Asia/Dubai');
    await f.scheduler.sync();
    expect(f.schedules()).toBe(6);
  });

  it('follows a change of the reminders, and cancels every one when they are turned off', async () => {
    const f = fixture({ on: true, place: LONDON });
    await f.scheduler.start();
    await f.store.update({ prayers: ['fajr'] });
    await f.scheduler.sync();
    expect(f.fake.pending.size).toBe(13);
    await f.store.update({ on: false });
    // The store's change has already queued the run that cancels. This one finds nothing scheduled
    // and returns without a call, so the cancel stays last in the list.
    await f.scheduler.sync();
    expect(f.fake.pending.size).toBe(0);
    expect(f.fake.calls.at(-1)).toMatch(/^cancel /);
  });

  it('schedules nothing while notifications are off in the system’s settings', async () => {
    const f = fixture({ on: true, place: LONDON }, 'denied');
    await f.scheduler.start();
    expect(f.fake.calls).toEqual(['check']);
  });

  it('carries on after a schedule the plugin refuses, with one line', async () => {
    const f = fixture({ on: true, place: LONDON });
    f.fake.plugin.schedule = async () => {
      throw new Error('full');
    };
    await f.scheduler.start();
    await settle();
    // The failure is caught inside the queue, so `start()` still resolves. Comparing the whole
    // array also rules out a second line.
    expect(f.console.lines).toEqual([`${REMINDERS_UNSCHEDULED} (Error: full)`]);
  });
});
