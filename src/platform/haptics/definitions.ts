/** The device's vibration motor, as far as counting uses it. */
export interface CountHaptics {
  /** False where nothing can vibrate (no motor, or a browser without the Vibration API). */
  readonly available: boolean;
  /** The short tick of one count. Returns at once and never throws. */
  tick(): void;
  /** The longer, distinct pattern of a target reached. Returns at once and never throws. */
  signal(): void;
  /** The end of set 1, 2 or 3 after prayer: one short pulse, two short ones, one long one. */
  setDone(set: number): void;
}
