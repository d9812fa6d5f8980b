import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** Keeping the screen from sleeping. */
export interface ScreenAwake {
  /** False where the platform cannot keep the screen on (a browser without a wake lock). */
  readonly supported: boolean;
  /**
   * Keeps the screen on while the app is in the foreground, until the returned release is called.
   * Holds add up: the screen may sleep once every one is released. Never throws.
   */
  hold(): () => void;
}

/** What keeps the screen on, asked only while a hold is wanted in the foreground. */
export interface AwakeDriver {
  readonly supported: boolean;
  keep(): Promise<void>;
  allow(): Promise<void>;
}

/** Where the app learns that it went to the background and back. */
export interface Foreground {
  readonly active: boolean;
  onChange(listener: () => void): void;
}

/**
 * Holds counted over a driver: the driver is asked to keep the screen on while there is a hold and
 * the app is in the foreground, and to allow sleep otherwise. Requests run one at a time, and the
 * last one made wins.
 */
export class HeldAwake implements ScreenAwake {
  private holds = 0;
  private kept = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly driver: AwakeDriver,
    private readonly foreground: Foreground,
  ) {
    foreground.onChange(() => this.update());
  }

  get supported(): boolean {
    return this.driver.supported;
  }

  hold(): () => void {
    let held = true;
    this.holds++;
    this.update();
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      this.update();
    };
  }

  private update(): void {
    if (!this.driver.supported) return;
    const want = this.holds > 0 && this.foreground.active;
    if (want === this.kept) return;
    this.kept = want;
    // dropped: a screen that cannot be kept on sleeps as it would anyway
    this.queue = this.queue
      .then(() => (want ? this.driver.keep() : this.driver.allow()))
      .catch(() => {});
  }
}

/** `@capacitor-community/keep-awake`: the window's keep-screen-on flag, the idle timer on iOS. */
export function pluginAwake(
  plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>,
): AwakeDriver {
  return {
    supported: true,
    keep: () => plugin.keepAwake(),
    allow: () => plugin.allowSleep(),
  };
}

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

/** The native app's own state: it pauses and resumes, whatever its web view reports. */
export function appForeground(): Foreground {
  let active = true;
  const listeners: (() => void)[] = [];
  void App.addListener('appStateChange', (state) => {
    active = state.isActive;
    for (const listener of listeners) listener();
  }).catch(() => {
    // dropped: without the app's state the hold lasts while the app is alive
  });
  return {
    get active() {
      return active;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

let awake: ScreenAwake | undefined;

/** Keeping the screen on, on this platform. */
export function platformScreenAwake(): ScreenAwake {
  return (awake ??= Capacitor.isNativePlatform()
    ? new HeldAwake(pluginAwake(KeepAwake), appForeground())
    : new HeldAwake(webAwake(navigator), documentForeground(document)));
}
