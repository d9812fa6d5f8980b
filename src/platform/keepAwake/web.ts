import type { AwakeDriver, Foreground } from './definitions';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock. The browser lets it go whenever the page is hidden; the hold then asks
 * for it again once the page is visible.
 */
export function webAwake(nav: Navigator | undefined): AwakeDriver {
  const lock = nav?.wakeLock;
  let sentinel: Promise<Sentinel | undefined> = Promise.resolve(undefined);
  return {
    supported: typeof lock?.request === 'function',
    keep() {
      const next = sentinel.then(async (held) => {
        if (held && !held.released) return held;
        return (await lock!.request('screen')) as Sentinel;
      });
      // A refused request leaves nothing held, and the next one starts afresh.
      sentinel = next.catch(() => undefined);
      return next.then(() => undefined);
    },
    allow() {
      const taken = sentinel;
      sentinel = Promise.resolve(undefined);
      return taken.then((held) => (held && !held.released ? held.release() : undefined));
    },
  };
}

/** The page's visibility: hidden in the background, on the web and in the native shells. */
export function documentForeground(doc: Document): Foreground {
  return {
    get active() {
      return doc.visibilityState === 'visible';
    },
    onChange(listener) {
      doc.addEventListener('visibilitychange', listener);
    },
  };
}
