/*
 * Checks hold counting and the browser wake lock against fakes that log calls in order. The first
 * group runs a HeldAwake over pluginAwake, so a hold or a foreground change travels through its
 * queue to a logged plugin call. The second group drives webAwake directly with a fake lock whose
 * sentinels can be released from either side. A hold returns before its request runs, so the first
 * group waits for the queue before reading the log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { HeldAwake, type Foreground } from './definitions';
import { pluginAwake } from './native';
import { webAwake } from './web';

/**
 * A timer fires only after the pending promise callbacks have run, so HeldAwake's queue has
 * drained by then; the fake plugin uses no timers of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The plugin's two calls, recorded; `failing` makes the next call reject. */
function fakePlugin() {
  const calls: string[] = [];
  let failing = 0;
  const call = (name: string) => (): Promise<void> => {
    // Logged before the outcome is chosen, so a rejected call shows in `calls` too.
    calls.push(name);
    if (failing > 0) {
      failing--;
      return Promise.reject(new Error(`${name} failed`));
    }
    return Promise.resolve();
  };
  const plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = {
    keepAwake: call('keepAwake'),
    allowSleep: call('allowSleep'),
  };
  return { plugin, calls, fail: () => void failing++ };
}

function fakeForeground() {
  const listeners: (() => void)[] = [];
  let active = true;
  const foreground: Foreground & { set(active: boolean): void } = {
    get active() {
      return active;
    },
    onChange: (listener) => void listeners.push(listener),
    set(now) {
      // Changed before the listeners run, because HeldAwake reads `active` inside its listener.
      active = now;
      for (const l of listeners) l();
    },
  };
  return foreground;
}

describe('HeldAwake over the keep-awake plugin', () => {
  it('keeps the screen on while any hold lasts, and lets it sleep after the last', async () => {
    const { plugin, calls } = fakePlugin();
    const awake = new HeldAwake(pluginAwake(plugin), fakeForeground());
    const first = awake.hold();
    const second = awake.hold();
    first();
    // Calling the same release again does nothing: the count goes 1, 2, 1, 1, and only `second`
    // brings it to 0. Counted twice, it would allow sleep while `second` still holds.
    first();
    await settle();
    expect(calls).toEqual(['keepAwake']);
    second();
    await settle();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('lets the screen sleep in the background and keeps it on again in the foreground', async () => {
    const { plugin, calls } = fakePlugin();
    const foreground = fakeForeground();
    const awake = new HeldAwake(pluginAwake(plugin), foreground);
    foreground.set(false);
    // With a hold but no foreground, the wanted state is still false, as it was, so the plugin is
    // not asked.
    const release = awake.hold();
    await settle();
    expect(calls).toEqual([]);
    // These four steps run in one turn, and each flips the wanted state, so each queues its own
    // request; none are merged.
    foreground.set(true);
    foreground.set(false);
    foreground.set(true);
    release();
    await settle();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  });

  it('carries on after a call the plugin refuses', async () => {
    const { plugin, calls, fail } = fakePlugin();
    const awake = new HeldAwake(pluginAwake(plugin), fakeForeground());
    fail();
    // The state counts as kept before the plugin answers, so this release still asks for sleep
    // after the refused keepAwake. The caught rejection leaves the queue usable for the next hold.
    awake.hold()();
    awake.hold();
    await settle();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });
});

describe('webAwake', () => {
  function fakeLock() {
    const log: string[] = [];
    let refuse = false;
    const sentinels: { released: boolean; release(): Promise<void>; letGo(): void }[] = [];
    const wakeLock = {
      request: async () => {
        log.push('request');
        // A refusal covers one request and leaves no sentinel behind.
        if (refuse) {
          refuse = false;
          throw new DOMException('not visible', 'NotAllowedError');
        }
        const events = new EventTarget();
        const s = {
          released: false,
          release: async () => {
            s.released = true;
            // Logged here and not in `letGo`, so a `release` entry means the driver itself let go.
            log.push('release');
            events.dispatchEvent(new Event('release'));
          },
          /** The browser lets the lock go on its own. */
          letGo: () => {
            s.released = true;
            events.dispatchEvent(new Event('release'));
          },
          addEventListener: (type: string, listener: () => void) =>
            events.addEventListener(type, listener),
        };
        sentinels.push(s);
        return s;
      },
    };
    return {
      nav: { wakeLock } as unknown as Navigator,
      log,
      sentinels,
      refuse: () => (refuse = true),
    };
  }

  it('asks again once the browser has let the lock go, and releases only a lock it holds', async () => {
    const { nav, log, sentinels } = fakeLock();
    const driver = webAwake(nav);
    expect(driver.supported).toBe(true);
    await driver.keep();
    await driver.keep();
    expect(log).toEqual(['request']);
    // Set without an event, so the driver notices only when the next keep() reads `released`.
    sentinels[0].released = true;
    await driver.keep();
    await driver.allow();
    await driver.allow();
    expect(log).toEqual(['request', 'request', 'release']);
  });

  it('let go while the page is visible, it is asked for again at once, unless no longer wanted', async () => {
    const { nav, log, sentinels } = fakeLock();
    let visibilityState = 'visible';
    const driver = webAwake(nav, {
      get visibilityState() {
        return visibilityState;
      },
    } as Document);
    await driver.keep();
    sentinels[0].letGo();
    // The second request starts in the release listener, whose promise the test cannot await, so
    // the log is polled.
    await vi.waitFor(() => expect(log).toEqual(['request', 'request']));
    // Hidden: the hold asks again once the page is shown.
    visibilityState = 'hidden';
    sentinels[1].letGo();
    // The sentinel is already released, so allow() adds nothing to the log.
    await driver.allow();
    expect(log).toEqual(['request', 'request']);
    visibilityState = 'visible';
    await driver.keep();
    await driver.allow();
    await Promise.resolve();
    expect(log).toEqual(['request', 'request', 'request', 'release']);
  });

  it('after a refused request, the next one starts afresh', async () => {
    const { nav, log, refuse } = fakeLock();
    const driver = webAwake(nav);
    refuse();
    // The caller gets the rejection, while the driver stores the attempt as no lock held, so the
    // next keep() requests again.
    await expect(driver.keep()).rejects.toThrow('not visible');
    await driver.keep();
    expect(log).toEqual(['request', 'request']);
  });

  it('is unsupported without the API', () => {
    // HeldAwake checks this flag before asking the driver, so keep() is not reached without a
    // lock.
    expect(webAwake({} as Navigator).supported).toBe(false);
  });
});
