/*
 * Checks which vibrations the native and web haptics ask for, and that a failing or missing motor
 * does not disturb the caller. The plugin and the navigator are passed in as plain objects, so no
 * module is mocked. Rejections nobody handled are gathered in one shared list by a process
 * listener, which the test that needs it adds and `afterEach` takes off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import { NATIVE_PULSE_GAP_MS, NATIVE_SIGNAL_MS, pluginHaptics } from './native';
import { webHaptics, WEB_SIGNAL_PATTERN, WEB_TICK_MS } from './web';

const unhandled: unknown[] = [];
const record = (reason: unknown) => unhandled.push(reason);
afterEach(() => {
  process.off('unhandledRejection', record);
  unhandled.length = 0;
});

type Plugin = Pick<HapticsPlugin, 'impact' | 'vibrate'>;

describe('pluginHaptics', () => {
  it('ticks with a light impact and signals with one long vibration, without waiting', () => {
    // These promises never settle, so the signal can follow the tick only if neither call waits
    // for its vibration.
    const plugin = {
      impact: vi.fn<Plugin['impact']>(() => new Promise(() => {})),
      vibrate: vi.fn<Plugin['vibrate']>(() => new Promise(() => {})),
    };
    const haptics = pluginHaptics(plugin);
    haptics.tick();
    haptics.signal();
    expect(plugin.impact.mock.calls).toEqual([[{ style: ImpactStyle.Light }]]);
    expect(plugin.vibrate.mock.calls).toEqual([[{ duration: NATIVE_SIGNAL_MS }]]);
    expect(haptics.available).toBe(true);
  });

  it('ends the three sets after prayer with one short pulse, two short ones and one long one', () => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const haptics = pluginHaptics({
        impact: (o) => (calls.push(`impact ${o?.style}`), Promise.resolve()),
        vibrate: (o) => (calls.push(`vibrate ${o?.duration}`), Promise.resolve()),
      });
      for (const set of [1, 2, 3]) {
        haptics.setDone(set);
        // Advancing by exactly the gap fires the second pulse of set 2 before the separator is
        // pushed; sets 1 and 3 leave no timer waiting.
        vi.advanceTimersByTime(NATIVE_PULSE_GAP_MS);
        calls.push('|');
      }
      const heavy = `impact ${ImpactStyle.Heavy}`;
      expect(calls).toEqual([heavy, '|', heavy, heavy, '|', `vibrate ${NATIVE_SIGNAL_MS}`, '|']);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on: a later test
      // waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it.each<[string, Plugin]>([
    [
      'rejects',
      {
        impact: () => Promise.reject(new Error('no motor')),
        vibrate: () => Promise.reject(new Error('no motor')),
      },
    ],
    [
      'throws',
      {
        // Thrown before there is a promise, so a `.catch` on the result could not take it; the
        // rejecting case above covers the other path.
        impact: () => {
          throw new Error('not implemented');
        },
        vibrate: () => {
          throw new Error('not implemented');
        },
      },
    ],
  ])('a plugin that %s leaves the count going, with nothing unhandled', async (_, plugin) => {
    process.on('unhandledRejection', record);
    const haptics = pluginHaptics(plugin);
    expect(() => {
      haptics.tick();
      haptics.signal();
    }).not.toThrow();
    // Node reports an unhandled rejection only after the microtasks have run, so checking without
    // this wait would find the list empty either way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
  });
});

describe('webHaptics', () => {
  it('pulses once per tick and three times for a target', () => {
    const vibrate = vi.fn(() => true);
    const haptics = webHaptics({ vibrate } as unknown as Navigator);
    haptics.tick();
    haptics.signal();
    expect(vibrate.mock.calls).toEqual([[WEB_TICK_MS], [WEB_SIGNAL_PATTERN]]);
    expect(haptics.available).toBe(true);
    vibrate.mockClear();
    for (const set of [1, 2, 3]) haptics.setDone(set);
    // The outer array lists the calls and the next one each call's arguments, so `[[80]]` is one
    // call with the pattern `[80]`.
    expect(vibrate.mock.calls).toEqual([[[80]], [[80, 120, 80]], [[600]]]);
  });

  it('is unavailable, and harmless, in a browser without the Vibration API', () => {
    const haptics = webHaptics({} as Navigator);
    expect(haptics.available).toBe(false);
    expect(() => haptics.tick()).not.toThrow();
  });
});
