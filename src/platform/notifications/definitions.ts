import type { Foreground } from '../keepAwake/definitions';

/** A notification to show at a moment: its stable id (a 32-bit integer), when, and what it says. */
export interface ScheduledNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** Local notifications scheduled on the device, with no server. */
export interface LocalNotices {
  /** False where the system delivers at a moment of its own near the one asked (Android's inexact alarms). */
  readonly exact: boolean;
  /** When the app goes to the background and comes back. */
  readonly foreground: Foreground;
  /**
   * Whether notifications may be shown, asking where the system still asks: false if refused, or
   * where the system no longer asks and they are off in its settings.
   */
  request(): Promise<boolean>;
  /** Whether notifications may be shown now; never asks. */
  allowed(): Promise<boolean>;
  /** Makes `notices` the app's pending notifications: the others are cancelled. */
  replace(notices: readonly ScheduledNotice[]): Promise<void>;
}
