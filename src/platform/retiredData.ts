import { runWhenIdle } from './idleTask';

/**
 * localStorage items earlier builds of the web app kept and this one never reads: a copy of the
 * counter screen that was drawn before the app's script had run.
 */
const RETIRED_ITEMS = ['kavelto.startShell'];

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
