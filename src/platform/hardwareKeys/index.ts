import { target } from '#target';
import type { CountKeys } from './definitions';

export type * from './definitions';

let keys: CountKeys | undefined;

/** The counting keys of this platform. */
export function platformCountKeys(): CountKeys {
  return (keys ??= target.countKeys());
}
