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
