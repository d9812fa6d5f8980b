import { target } from '#target';

export { schedulesNotices } from './schedules';
import type { LocalNotices } from './definitions';

export type * from './definitions';

let notices: LocalNotices | undefined;

/** Local notifications on this platform; only where `schedulesNotices` is true. */
export function platformNotices(): LocalNotices {
  return (notices ??= target.notices!());
}
