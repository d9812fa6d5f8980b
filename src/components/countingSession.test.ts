/*
 * Checks how a counting session turns counts, option changes and page stacking into feedback and
 * holds on the device. The fixture puts a page on a navigator, hands the session recording
 * services that write to one shared log, and waits for the stored options to load. Tests then feed
 * in counts, change options or cover the page, and compare the log in order. The announcement
 * state is read from the session itself, and its requests to redraw from the mocked hooks.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { Navigator } from '../platform/toolkit/navigator';
import { Screen, State } from '../platform/toolkit/screen';
import { PreferenceStore } from '../settings/preferenceStore';
import { CountingOptionsStore } from '../settings/countingOptions';
import { CountingSession, TARGET_HIGHLIGHT_MS } from './countingSession';

class Blank extends Screen {
  createState() {
    return new (class extends State {
      build() {
        return null;
      }
    })();
  }
}

/**
 * The constructor applies the options in a promise callback after load(). A zero timeout runs
 * after callbacks already queued, so that first update can reach the log before a test reads it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A counter page on an app root, with its session over recording services. */
async function fixture(stored: Record<string, unknown> = {}) {
  const storage = new MemoryPreferences({ countingOptions: JSON.stringify(stored) });
  const count = new PreferenceStore(storage);
  const options = new CountingOptionsStore(count, new RecordingConsole());
  const log: string[] = [];
  let onPress: (() => void) | undefined;
  const services = {
    options,
    haptics: {
      available: true,
      tick: () => log.push('tick'),
      signal: () => log.push('signal'),
      setDone: (set: number) => log.push(`set ${set}`),
    },
    awake: {
      supported: true,
      hold: () => {
        log.push('hold');
        return () => log.push('release');
      },
    },
    keys: {
      supported: true,
      keys: 'clicker' as const,
      listen: (press: () => void) => {
        log.push('listen');
        onPress = press;
        return () => {
          log.push('stop');
          // Dropping the callback makes the fixture's press() do nothing once the session has
          // stopped listening.
          onPress = undefined;
        };
      },
    },
    count,
  };
  const root = new Navigator(new Blank());
  const page = root.push(new Blank());
  const hooks = { press: vi.fn(), changed: vi.fn() };
  const session = new CountingSession(page, root, hooks, services);
  await settle();
  return { session, root, page, log, hooks, options, press: () => onPress?.() };
}

describe('CountingSession', () => {
  it('with the defaults holds nothing, listens to nothing and gives no signal', async () => {
    const { session, log } = await fixture();
    for (let n = 1n; n <= 100n; n++) session.counted(n);
    expect(log).toEqual([]);
    expect(session.reached).toBeUndefined();
  });

  it('ticks each count and signals a target instead at each multiple, with the highlight for a moment', async () => {
    const { session, log, hooks } = await fixture({ tick: true, target: '33' });
    // Faked only after the fixture is built: settle() waits on a real timeout and would hang under
    // a faked clock.
    vi.useFakeTimers();
    try {
      session.counted(32n);
      session.counted(33n);
      // 32 has no mark, so it ticks; 33 has one, so counted() signals and returns before it gets
      // to the tick.
      expect(log).toEqual(['tick', 'signal']);
      expect([session.reached, session.announcements, session.highlighted]).toEqual([33, 1, true]);
      vi.advanceTimersByTime(TARGET_HIGHLIGHT_MS);
      expect(session.highlighted).toBe(false);
      // One call comes from reaching 33 and one from the highlight's timer; 32 adds none, because
      // there was no announcement to clear.
      expect(hooks.changed).toHaveBeenCalledTimes(2);
      session.counted(66n);
      expect(session.announcements).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after prayer signals and announces the end of each set of every round of 100', async () => {
    const { session, log } = await fixture({ target: 'afterPrayer' });
    const said: string[] = [];
    for (let n = 1n; n <= 200n; n++) {
      // Comparing the counter, not the set number, picks out the counts that announced, since
      // setDone also has to repeat from round to round.
      const before = session.announcements;
      session.counted(n);
      if (session.announcements !== before) said.push(`${n}: set ${session.setDone}`);
    }
    expect(log).toEqual(['set 1', 'set 2', 'set 3', 'set 1', 'set 2', 'set 3']);
    expect(said).toEqual([
      '33: set 1',
      '66: set 2',
      '100: set 3',
      '133: set 1',
      '166: set 2',
      '200: set 3',
    ]);
    expect(session.reached).toBeUndefined();
  });

  it.each([
    ['turned off', { target: 'off' }],
    ['changed', { target: '99' }],
    ['reordered', { afterPrayerOrder: 'allahuAkbarFirst' }],
  ] as const)('clears its announcement once the target is %s', async (_, change) => {
    const { session, options, hooks } = await fixture({ target: 'afterPrayer' });
    session.counted(33n);
    expect(session.setDone).toBe(1);
    // Reaching 33 has already called the hook, so only calls beyond this number can come from the
    // option change.
    const changes = hooks.changed.mock.calls.length;
    await options.update(change);
    expect([session.setDone, session.reached]).toEqual([undefined, undefined]);
    expect(hooks.changed.mock.calls.length).toBeGreaterThan(changes);
  });

  it('holds the screen and the keys only while its page is on top, and lets both go for good', async () => {
    const { session, root, page, log, press, hooks } = await fixture({
      keepScreenOn: true,
      hardwareKeys: true,
    });
    expect(log).toEqual(['hold', 'listen']);
    press();
    expect(hooks.press).toHaveBeenCalledTimes(1);
    // A dialog over the page: still visible, no longer on top.
    const dialog = root.push(new Blank(), { kind: 'dialog' });
    expect(page.visible).toBe(true);
    // Visibility alone is not enough: the session also requires its page to be the navigator's top
    // entry, so the dialog makes it release both.
    expect(log).toEqual(['hold', 'listen', 'release', 'stop']);
    root.remove(dialog);
    expect(log.slice(4)).toEqual(['hold', 'listen']);
    session.dispose();
    expect(log.slice(6)).toEqual(['release', 'stop']);
    // Disposal has already unsubscribed from the navigator, so another push adds nothing to the
    // eight entries: two holds and two releases, each paired with the keys.
    root.push(new Blank());
    expect(log).toHaveLength(8);
  });

  it('follows a change of the options at once', async () => {
    const { log, options } = await fixture();
    await options.update({ keepScreenOn: true });
    expect(log).toEqual(['hold']);
    await options.update({ keepScreenOn: false, hardwareKeys: true });
    // One update handles the screen before the keys, which is why the release is logged ahead of
    // the listen.
    expect(log).toEqual(['hold', 'release', 'listen']);
  });
});
