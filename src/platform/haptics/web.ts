import type { CountHaptics } from './definitions';

/** On the web: one short pulse per count, and three for a target. */
export const WEB_TICK_MS = 15;
export const WEB_SIGNAL_PATTERN = [120, 80, 120, 80, 300];
/** The ends of the three sets after prayer, on the web. */
const WEB_SET_PATTERNS = [[80], [80, 120, 80], [600]];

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
