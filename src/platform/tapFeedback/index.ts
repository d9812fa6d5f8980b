import { target } from '#target';
import type { TapFeedback } from './definitions';

export type * from './definitions';

let feedback: TapFeedback | undefined;

/** The tap feedback of this platform. */
export function platformTapFeedback(): TapFeedback {
  return (feedback ??= target.tapFeedback());
}
