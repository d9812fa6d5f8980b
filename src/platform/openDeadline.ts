/**
 * How long a storage open may wait (a deletion or an upgrade pending in another tab holds it back
 * for as long as that tab lives) before it counts as failed.
 */
export const OPEN_DEADLINE_MS = 2000;
