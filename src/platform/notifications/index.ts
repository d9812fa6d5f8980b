import { target } from '#target';

/** Whether this build schedules notifications: a constant, so a build without them drops the code. */
export { schedulesNotices } from '#target';
import type { LocalNotices } from './definitions';

export type * from './definitions';

let notices: LocalNotices | undefined;

/** Local notifications on this platform; only where `schedulesNotices` is true. */
export function platformNotices(): LocalNotices {
  return (notices ??= target.notices!());
}
