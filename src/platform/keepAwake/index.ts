import { target } from '#target';
import type { ScreenAwake } from './definitions';

export type * from './definitions';

let awake: ScreenAwake | undefined;

/** Keeping the screen on, on this platform. */
export function platformScreenAwake(): ScreenAwake {
  return (awake ??= target.screenAwake());
}
