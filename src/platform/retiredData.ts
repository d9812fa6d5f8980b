import { runWhenIdle } from './idleTask';
import { RETIRED_ITEMS } from './webStorageNames';

/** Removes the retired items, after the first frame; every other item is left as it is. */
export function dropRetiredData(): void {
  runWhenIdle(() => {
    try {
      for (const item of RETIRED_ITEMS) localStorage.removeItem(item);
    } catch {
      // dropped: storage that cannot be reached holds nothing of ours to remove now.
    }
  });
}
