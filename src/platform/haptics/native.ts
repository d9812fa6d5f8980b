import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import { detached } from '../detached';
import type { CountHaptics } from './definitions';

/** Natively: a long buzz, which no impact feels like (iOS plays its own fixed length). */
export const NATIVE_SIGNAL_MS = 500;

/** `@capacitor/haptics`: a light impact, and a long vibration. */
export function pluginHaptics(plugin: Pick<HapticsPlugin, 'impact' | 'vibrate'>): CountHaptics {
  return {
    // The plugin cannot tell whether a motor is there; one without it simply stays still.
    available: true,
    tick: () => detached(() => plugin.impact({ style: ImpactStyle.Light })),
    signal: () => detached(() => plugin.vibrate({ duration: NATIVE_SIGNAL_MS })),
  };
}
