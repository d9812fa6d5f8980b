import type { Messenger } from './bottomMessage';

/** Said when a part that a tap asked for could not be fetched; the next tap asks again. */
export const NOT_LOADED_TEXT = 'This could not be opened. Please try again.';
const NOT_LOADED_MS = 4000;

/** Asks for a part; `use` runs once it is there, or `failed` if it could not be fetched. */
type OnDemand<T> = (use: (part: T) => void, failed: () => void) => void;

/**
 * A part of the app that the first frame does not draw, fetched at its first use (the service
 * worker precaches it, so that works offline too). A use asked for while the part is still on
 * its way is dropped, so a quick second tap opens nothing twice. A failed fetch is forgotten:
 * the next use fetches it again.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let pending = false;
  return (use, failed) => {
    if (loaded !== undefined) return use(loaded);
    if (pending) return;
    pending = true;
    load().then(
      (part) => {
        pending = false;
        loaded = part;
        use(part);
      },
      () => {
        pending = false;
        failed();
      },
    );
  };
}

/** The `failed` of a tap's request: a bottom message says the part could not be opened. */
export function sayNotLoaded(messenger: Messenger): () => void {
  return () => void messenger.show(NOT_LOADED_TEXT, NOT_LOADED_MS);
}
