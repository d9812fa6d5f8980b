import { target } from '#target';
import type { LocalNotices } from './definitions';

export type * from './definitions';

let notices: LocalNotices | undefined;

/** Local notifications on this platform. */
export function platformNotices(): LocalNotices {
  return (notices ??= target.notices());
}
