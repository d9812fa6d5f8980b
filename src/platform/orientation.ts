/**
 * Keeps the app in portrait. Natively the manifest (sensorPortrait) and Info.plist
 * (both portraits) do it, since a runtime lock cannot allow both portraits; in the
 * browser the web manifest asks for portrait and a lock is tried where allowed.
 */
export interface Orientation {
  /** Asks for portrait up and down only; never rejects, never waited for. */
  restrictToPortrait(): Promise<void>;
}

import { runWhenIdle } from './idleTask';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

const portraitLock: Orientation = {
  async restrictToPortrait() {
    // Tried once the first frame is out: a refused lock costs a slow phone several ms.
    await new Promise<void>((resolve) => runWhenIdle(resolve));
    try {
      const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        LockableOrientation | undefined;
      await o?.lock?.('portrait');
    } catch {
      // Browsers refuse the lock outside full screen or installed apps.
    }
  },
};

/** The screen orientation services of this platform. */
export function platformOrientation(): Orientation {
  return portraitLock;
}
