import { target } from '#target';
import { CachedPromise } from '../cachedPromise';
import type { PlaceFinder } from './definitions';

export type * from './definitions';

const finder = new CachedPromise(() => target.placeFinder());

/** The device's position on this platform, fetched at its first use. */
export function platformPlaceFinder(): Promise<PlaceFinder> {
  return finder.get();
}
