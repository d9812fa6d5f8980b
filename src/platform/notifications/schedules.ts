/**
 * Whether this build schedules notifications: a constant of the target, so a build without them
 * drops the code that follows them. A module of its own, so the entry takes nothing else of
 * the service.
 */
export { schedulesNotices } from '#target';
