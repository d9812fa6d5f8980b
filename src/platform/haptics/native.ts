import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import { detached } from '../detached';
import type { CountHaptics } from './definitions';

/** Natively: a long buzz, which no impact feels like (iOS plays its own fixed length). */
export const NATIVE_SIGNAL_MS = 500;
/** Natively the short pulses are heavy impacts this far apart; the long one is the signal's. */
export const NATIVE_PULSE_GAP_MS = 200;

/** `@capacitor/haptics`: a light impact, and a long vibration. */
export function pluginHaptics(plugin: Pick<HapticsPlugin, 'impact' | 'vibrate'>): CountHaptics {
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
