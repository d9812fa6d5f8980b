import { target } from '#target';
import type { CountHaptics } from './definitions';

export type * from './definitions';

let haptics: CountHaptics | undefined;

/** The vibration of this platform. */
export function platformHaptics(): CountHaptics {
  return (haptics ??= target.haptics());
}
