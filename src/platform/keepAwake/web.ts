import type { AwakeDriver, Foreground } from './definitions';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/**
 * The Screen Wake Lock. The browser lets it go whenever the page is hidden; the hold then asks
 * for it again once the page is visible. Let go while the page is visible (power saving, a system
 * dialog), it is asked for again at once while it is still wanted.
 */
export function webAwake(
  nav: Navigator | undefined,
  doc: Document | undefined = globalThis.document,
): AwakeDriver {
  const lock = nav?.wakeLock;
  let sentinel: Promise<Sentinel | undefined> = Promise.resolve(undefined);
  let wanted = false;
  const driver: AwakeDriver = {
    supported: typeof lock?.request === 'function',
    keep() {
      wanted = true;
      const next = sentinel.then(async (held) => {
        if (held && !held.released) return held;
        const taken = (await lock!.request('screen')) as Sentinel;
        taken.addEventListener('release', () => {
          // dropped: a lock refused now is asked for again when the page is next shown
          if (wanted && doc?.visibilityState !== 'hidden') driver.keep().catch(() => {});
        });
        return taken;
      });
      // A refused request leaves nothing held, and the next one starts afresh.
      sentinel = next.catch(() => undefined);
      return next.then(() => undefined);
    },
    allow() {
      wanted = false;
      const taken = sentinel;
      sentinel = Promise.resolve(undefined);
      return taken.then((held) => (held && !held.released ? held.release() : undefined));
    },
  };
  return driver;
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
