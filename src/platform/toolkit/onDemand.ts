import type { Messenger } from './bottomMessage';

/** Said when a part that a tap asked for could not be fetched; the next tap asks again. */
export const NOT_LOADED_TEXT = 'This could not be opened. Please try again.';
const NOT_LOADED_MS = 4000;
/** How long a tap waits for its part: a fetch that has not answered by then is given up. */
export const LOAD_DEADLINE_MS = 8000;

/** Asks for a part; `use` runs once it is there, or `failed` if it could not be fetched. */
type OnDemand<T> = (use: (part: T) => void, failed: () => void) => void;

/**
 * A part of the app that the first frame does not draw, fetched at its first use (the service
 * worker precaches it, so that works offline too). A use asked for while the part is still on
 * its way is dropped, so a quick second tap opens nothing twice. A fetch that fails, or has not
 * answered within `LOAD_DEADLINE_MS`, is given up (`failed`) and the next use asks again; a part
 * that arrives after its use was given up is kept for the next use, never opened by itself.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  /** The use waiting for the part. */
  let waiting: { use: (part: T) => void } | undefined;
  return (use, failed) => {
    if (loaded !== undefined) return use(loaded);
    if (waiting) return;
    const mine = (waiting = { use });
    /** Gives this use up, unless it was answered meanwhile. */
    const giveUp = (): void => {
      if (waiting !== mine) return;
      waiting = undefined;
      failed();
    };
    setTimeout(giveUp, LOAD_DEADLINE_MS);
    load().then(
      // Any fetch that brings the part serves the use waiting now, if one is.
      (part) => {
        loaded ??= part;
        const now = waiting;
        waiting = undefined;
        now?.use(part);
      },
      giveUp,
    );
  };
}

/** The `failed` of a tap's request: a bottom message says the part could not be opened. */
export function sayNotLoaded(messenger: Messenger): () => void {
  return () => void messenger.show(NOT_LOADED_TEXT, NOT_LOADED_MS);
}
