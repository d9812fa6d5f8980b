import { target } from '#target';
import type { BackSource } from './definitions';

export type * from './definitions';

let back: BackSource | undefined;

/** The back button, gesture or history step of this platform. */
export function platformBack(): BackSource {
  return (back ??= target.back());
}
