import { target } from '#target';
import type { PlaceFinder } from './definitions';

export type * from './definitions';

let finder: PlaceFinder | undefined;

/** The device's position on this platform. */
export function platformPlaceFinder(): PlaceFinder {
  return (finder ??= target.placeFinder());
}
