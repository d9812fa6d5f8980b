/*
 * Checks how pluginNotices turns permission questions and sets of notices into plugin calls. A
 * fake plugin logs the calls in order and holds what is pending, so the tests compare both the
 * sequence and the final state. Where the exact payload matters, the fake's `schedule` is wrapped
 * to capture its options. Android and iOS are told apart only by the platform argument.
 */
import { describe, expect, it } from 'vitest';
import type { Foreground } from '../keepAwake/definitions';
import { fakeNotificationsPlugin } from '../../testing/fakeNotifications';
import { REMINDER_CHANNEL, REMINDER_ICON, pluginNotices } from './native';

/**
 * The adapter only passes the foreground through, so one that stays active and reports no change
 * is enough.
 */
const still: Foreground = { active: true, onChange() {} };
/**
 * Months count from 0, so `notice(1, 13)` falls on 5 January 2027 at 06:13 UTC.
 */
const notice = (id: number, minute: number) => ({
  id,
  at: new Date(Date.UTC(2027, 0, 5, 6, minute)),
  title: 'Dhikr after Fajr',
  body: 'Tap to count.',
});

describe('the local-notifications adapter', () => {
  // Each row gives the current permission, the answer a prompt would get, the expected result and
  // the expected calls. In the last row the prompt would grant, yet the result is false, which
  // shows that it was not consulted.
  it.each([
    ['granted already: nothing asked', 'granted', 'granted', true, ['check']],
    ['asked and granted', 'prompt', 'granted', true, ['check', 'request']],
    ['asked and refused', 'prompt', 'denied', false, ['check', 'request']],
    ['refused before: the system asks no more', 'denied', 'granted', false, ['check']],
  ] as const)('permission %s', async (_, display, answer, allowed, calls) => {
    const fake = fakeNotificationsPlugin(display, answer);
    const notices = pluginNotices(async () => fake.plugin, 'android', still);
    expect(await notices.request()).toBe(allowed);
    expect(fake.calls).toEqual(calls);
  });

  it('on Android schedules inexact alarms on the reminders channel, with the app’s small icon', async () => {
    const fake = fakeNotificationsPlugin('granted');
    const scheduled: unknown[] = [];
    const schedule = fake.plugin.schedule;
    // Captures the options, then hands them to the original so that the log and the pending set
    // stay right.
    fake.plugin.schedule = async (options) => (scheduled.push(options), schedule(options));
    const notices = pluginNotices(async () => fake.plugin, 'android', still);
    expect(notices.exact).toBe(false);
    await notices.replace([notice(202701051, 13)]);
    // The repeat shows that the channel is made once for the adapter, and that an id still wanted
    // is scheduled over without a cancel.
    await notices.replace([notice(202701051, 13)]);
    expect(fake.calls).toEqual([
      `channel ${REMINDER_CHANNEL.id} "Prayer reminders"`,
      'schedule 202701051',
      'schedule 202701051',
    ]);
    expect(scheduled[0]).toEqual({
      notifications: [
        {
          id: 202701051,
          title: 'Dhikr after Fajr',
          body: 'Tap to count.',
          schedule: { at: new Date(Date.UTC(2027, 0, 5, 6, 13)), allowWhileIdle: true },
          channelId: REMINDER_CHANNEL.id,
          smallIcon: REMINDER_ICON,
          isExactNotification: false,
        },
      ],
    });
  });

  it('cancels only what the new set no longer holds, and everything for an empty set', async () => {
    const fake = fakeNotificationsPlugin('granted');
    const notices = pluginNotices(async () => fake.plugin, 'ios', still);
    await notices.replace([notice(1, 0), notice(2, 1), notice(3, 2)]);
    // Pending 1, 2, 3 against wanted 2, 3, 4 leaves only 1 to cancel; all three wanted are then
    // scheduled, the unchanged ones included.
    await notices.replace([notice(2, 1), notice(3, 2), notice(4, 3)]);
    // With nothing wanted, every pending id is stale, and replace() returns after the cancel
    // without scheduling.
    await notices.replace([]);
    expect(fake.calls).toEqual(['schedule 1,2,3', 'cancel 1', 'schedule 2,3,4', 'cancel 2,3,4']);
    expect(fake.pending.size).toBe(0);
  });

  it('on iOS names the default sound, and no channel or icon', async () => {
    const fake = fakeNotificationsPlugin('granted');
    const scheduled: unknown[] = [];
    const schedule = fake.plugin.schedule;
    fake.plugin.schedule = async (options) => (scheduled.push(options), schedule(options));
    await pluginNotices(async () => fake.plugin, 'ios', still).replace([notice(7, 0)]);
    // The whole object is compared, so a channel id, an icon or an exactness flag with a value
    // would fail this.
    expect(scheduled[0]).toEqual({
      notifications: [
        {
          id: 7,
          title: 'Dhikr after Fajr',
          body: 'Tap to count.',
          schedule: { at: new Date(Date.UTC(2027, 0, 5, 6, 0)), allowWhileIdle: true },
          sound: 'default',
        },
      ],
    });
  });

  it('makes the channel again after a failure, and never on iOS', async () => {
    const fake = fakeNotificationsPlugin('granted');
    fake.failChannel();
    const android = pluginNotices(async () => fake.plugin, 'android', still);
    // The channel is awaited before scheduling, so its failure rejects the whole replace().
    await expect(android.replace([notice(1, 0)])).rejects.toThrow('no channel');
    await android.replace([notice(1, 0)]);
    // Two entries: the failed attempt is logged as well as the one that worked.
    expect(fake.calls.filter((c) => c.startsWith('channel'))).toHaveLength(2);
    const ios = fakeNotificationsPlugin('granted');
    await pluginNotices(async () => ios.plugin, 'ios', still).replace([notice(1, 0)]);
    expect(ios.calls).toEqual(['schedule 1']);
  });
});
