import type { Messenger } from './bottomMessage';

/** Said when a part that a tap asked for could not be fetched; the next tap asks again. */
export const NOT_LOADED_TEXT = 'This could not be opened. Please try again.';
/** Said when it could not be fetched because a newer build replaced it; the next tap starts that. */
export const UPDATED_TEXT = 'Kavelto was updated. Tap again to open the new version.';
const NOT_LOADED_MS = 4000;
/** How long a tap waits for its part: a fetch that has not answered by then is given up. */
export const LOAD_DEADLINE_MS = 8000;

/**
 * Asks for a part; `use` runs once it is there, or `failed` if it could not be fetched (`updated`:
 * because the host now serves a newer build, which the next ask starts).
 */
export type OnDemand<T> = (use: (part: T) => void, failed: (updated: boolean) => void) => void;

/**
 * A part of the app that the first frame does not draw, fetched at its first use (the service
 * worker precaches it, so that works offline too). A use asked for while the part is still on
 * its way is dropped, so a quick second tap opens nothing twice. A fetch that fails, or has not
 * answered within `LOAD_DEADLINE_MS`, is given up (`failed`) and the next use asks again; a part
 * that arrives after its use was given up is kept for the next use, never opened by itself.
 * With `newerBuild` (whether a reload would start another build than the one running), a fetch
 * that failed because a newer build has replaced the running one on the host says so, and the
 * next use (a tap of the same control, never one that counts) reloads into that build; the count
 * is stored with each tap, so the new build starts with it.
 */
export function onDemand<T>(
  load: () => Promise<T>,
  newerBuild?: () => Promise<boolean>,
): OnDemand<T> {
  let loaded: T | undefined;
  let replaced = false;
  /** The use waiting for the part. */
  let waiting: { use: (part: T) => void } | undefined;
  return (use, failed) => {
    if (loaded !== undefined) return use(loaded);
    if (replaced) return location.reload();
    if (waiting) return;
    const mine = (waiting = { use });
    /** Gives this use up, unless it was answered meanwhile; `failed` says why. */
    const giveUp = (updated: boolean): void => {
      if (waiting !== mine) return;
      waiting = undefined;
      replaced = updated;
      failed(updated);
    };
    setTimeout(giveUp, LOAD_DEADLINE_MS, false);
    load().then(
      // Any fetch that brings the part serves the use waiting now, if one is.
      (part) => {
        loaded ??= part;
        const now = waiting;
        waiting = undefined;
        now?.use(part);
      },
      () =>
        newerBuild && waiting === mine
          ? newerBuild().then(giveUp, () => giveUp(false))
          : giveUp(false),
    );
  };
}

/** The `failed` of a tap's request: a bottom message says the part could not be opened, and why. */
export function sayNotLoaded(messenger: Messenger): (updated: boolean) => void {
  return (updated) => void messenger.show(updated ? UPDATED_TEXT : NOT_LOADED_TEXT, NOT_LOADED_MS);
}
