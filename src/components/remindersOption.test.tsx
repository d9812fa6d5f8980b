// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { pluginNotices } from '../platform/notifications/native';
import { fakeNotificationsPlugin } from '../testing/fakeNotifications';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { PreferenceStore } from '../settings/preferenceStore';
import { PRAYER_REMINDERS_KEY, PrayerRemindersStore } from '../settings/prayerReminders';
import { NOTIFICATIONS_OFF, RemindersOption, WEB_REMINDERS } from './remindersOption';

let container: HTMLElement | undefined;
afterEach(() => {
  // Rendering null unmounts the row, which ends its subscription to the store before the container
  // is removed.
  if (container) render(null, container);
  container?.remove();
});

/**
 * Waits one timer turn inside `act`, so that the pending promise callbacks run and the state they
 * set is rendered before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function fixture(opts: {
  schedules: boolean;
  display?: 'prompt' | 'denied';
  answer?: 'granted' | 'denied';
  stored?: object;
}) {
  const storage = new MemoryPreferences(
    opts.stored ? { [PRAYER_REMINDERS_KEY]: JSON.stringify(opts.stored) } : {},
  );
  const store = new PrayerRemindersStore(new PreferenceStore(storage), new RecordingConsole());
  // `display` is the permission found at a check, `answer` what the prompt gives when it is asked.
  const fake = fakeNotificationsPlugin(opts.display ?? 'prompt', opts.answer ?? 'granted');
  const followed: string[] = [];
  container = document.body.appendChild(document.createElement('div'));
  await act(() =>
    render(
      <RemindersOption
        id="t"
        openTimes={() => {}}
        store={store}
        notices={pluginNotices(async () => fake.plugin, 'android', {
          active: true,
          onChange() {},
        })}
        schedules={opts.schedules}
        follow={() => followed.push('follow')}
      />,
      container!,
    ),
  );
  // Looked up once and used for the whole test, so the assertions rely on re-renders keeping the
  // same input element.
  const toggle = container.querySelector<HTMLInputElement>('input[role="switch"]')!;
  return {
    fake,
    followed,
    toggle,
    text: () => container!.textContent ?? '',
    // Reads the raw stored entry rather than the store's value, so null means that nothing was
    // ever written, not that the switch is off.
    stored: () => JSON.parse(storage.entries.get(PRAYER_REMINDERS_KEY) ?? 'null') as unknown,
    async turn(on: boolean) {
      // A browser changes `checked` before it fires `change`, and the handler reads the new value
      // from the input, so the order here matters.
      toggle.checked = on;
      await act(() => {
        toggle.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await settle();
    },
  };
}

describe('the reminders switch', () => {
  it('asks for notifications when turned on; granted, it stores the switch and schedules', async () => {
    const f = await fixture({ schedules: true });
    expect(f.fake.calls).toEqual([]);
    await f.turn(true);
    // The permission is checked first, and the prompt follows because the fake starts at 'prompt'.
    expect(f.fake.calls).toEqual(['check', 'request']);
    expect(f.stored()).toMatchObject({ on: true });
    expect(f.toggle.checked).toBe(true);
    // The injected `follow` stands in for `followReminders`, so the app's shared scheduler is not
    // started here.
    expect(f.followed).toEqual(['follow']);
    // Android delivers when the system sees fit: the row says "about".
    expect(f.text()).toContain('Each reminder comes about 10 minutes after the prayer time.');
    await f.turn(false);
    expect(f.stored()).toMatchObject({ on: false });
  });

  // In the second case the answer 'granted' is never reached: the check already finds 'denied', so
  // no request is made and the calls end at 'check'.
  it.each([
    ['refused at the prompt', 'prompt', 'denied', ['check', 'request']],
    ['refused before, so the system asks no more', 'denied', 'granted', ['check']],
  ] as const)(
    '%s: the switch goes back off and says where to turn them on',
    async (_, display, answer, calls) => {
      const f = await fixture({ schedules: true, display, answer });
      await f.turn(true);
      expect(f.fake.calls).toEqual(calls);
      expect(f.toggle.checked).toBe(false);
      expect(f.text()).toContain(NOTIFICATIONS_OFF);
      // The handler stores the switch only after a granted answer, so a refusal leaves no entry at
      // all.
      expect(f.stored()).toBeNull();
      expect(f.followed).toEqual([]);
    },
  );

  it('on, but refused in the system’s settings since, says so when the options open', async () => {
    const f = await fixture({ schedules: true, display: 'denied', stored: { on: true } });
    await settle();
    // A refusal found at opening only adds the note. The stored choice stays on, and the switch
    // with it.
    expect(f.toggle.checked).toBe(true);
    expect(f.text()).toContain(NOTIFICATIONS_OFF);
    // Opening the options checks without requesting, so no prompt appears unless the user turns
    // the switch.
    expect(f.fake.calls).toEqual(['check']);
  });

  it('on the web turns on without asking, and says the apps send the reminders', async () => {
    const f = await fixture({ schedules: false });
    expect(f.text()).toContain(WEB_REMINDERS);
    await f.turn(true);
    expect(f.fake.calls).toEqual([]);
    expect(f.stored()).toMatchObject({ on: true });
    // The details show as soon as the reminders are on. With no place stored, this text takes the
    // position of today's times.
    expect(f.text()).toContain('Choose a place to see today’s times.');
  });
});
