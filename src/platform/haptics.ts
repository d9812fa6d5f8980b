import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';

/** The device's vibration motor, as far as counting uses it. */
export interface CountHaptics {
  /** False where nothing can vibrate (no motor, or a browser without the Vibration API). */
  readonly available: boolean;
  /** The short tick of one count. Returns at once and never throws. */
  tick(): void;
  /** The longer, distinct pattern of a target reached. Returns at once and never throws. */
  signal(): void;
  /** The end of set 1, 2 or 3 after prayer: one short pulse, two short ones, one long one. */
  setDone(set: number): void;
}

/** On the web: one short pulse per count, and three for a target. */
export const WEB_TICK_MS = 15;
export const WEB_SIGNAL_PATTERN = [120, 80, 120, 80, 300];
/** Natively: a long buzz, which no impact feels like (iOS plays its own fixed length). */
export const NATIVE_SIGNAL_MS = 500;
/** The ends of the three sets after prayer, on the web. */
export const WEB_SET_PATTERNS = [[80], [80, 120, 80], [600]];
/** Natively the short pulses are heavy impacts this far apart; the long one is the signal's. */
export const NATIVE_PULSE_GAP_MS = 200;

/** `@capacitor/haptics`: a light impact, and a long vibration. */
export function pluginHaptics(plugin: Pick<HapticsPlugin, 'impact' | 'vibrate'>): CountHaptics {
  const detached = (run: () => Promise<void>): void => {
    try {
      // dropped: a count goes on without its vibration
      run().catch(() => {});
    } catch {
      // dropped: a count goes on without its vibration
    }
  };
  return {
    // The plugin cannot tell whether a motor is there; one without it simply stays still.
    available: true,
    tick: () => detached(() => plugin.impact({ style: ImpactStyle.Light })),
    signal: () => detached(() => plugin.vibrate({ duration: NATIVE_SIGNAL_MS })),
    setDone: (set) => {
      if (set >= 3) return detached(() => plugin.vibrate({ duration: NATIVE_SIGNAL_MS }));
      const pulse = () => detached(() => plugin.impact({ style: ImpactStyle.Heavy }));
      pulse();
      if (set === 2) setTimeout(pulse, NATIVE_PULSE_GAP_MS);
    },
  };
}

/** The Vibration API where the browser has it. */
export function webHaptics(nav: Navigator | undefined): CountHaptics {
  const vibrate = (pattern: number | number[]): void => {
    try {
      nav?.vibrate?.(pattern);
    } catch {
      // dropped: a count goes on without its vibration
    }
  };
  return {
    available: typeof nav?.vibrate === 'function',
    tick: () => vibrate(WEB_TICK_MS),
    signal: () => vibrate(WEB_SIGNAL_PATTERN),
    setDone: (set) => vibrate(WEB_SET_PATTERNS[Math.max(1, Math.min(set, 3)) - 1]),
  };
}

let haptics: CountHaptics | undefined;

/** The vibration of this platform. */
export function platformHaptics(): CountHaptics {
  return (haptics ??= Capacitor.isNativePlatform()
    ? pluginHaptics(Haptics)
    : webHaptics(typeof navigator === 'undefined' ? undefined : navigator));
}
