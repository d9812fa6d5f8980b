import { Capacitor, registerPlugin } from '@capacitor/core';

/** The platform's own response to a tap on a control. */
export interface TapFeedback {
  /**
   * The platform's standard tap feedback: the system click on Android (silent when the user has
   * turned touch sounds off), nothing on iOS and the web. Returns at once and never throws; a
   * feedback that fails is dropped.
   */
  tap(): void;
}

/** The app's own Android plugin, `SystemClickPlugin` in the Android project. */
export interface SystemClickPlugin {
  /** Plays the system click through the web view, as a native control would on a tap. */
  click(): Promise<void>;
}

/** Android: the system click, not waited for. */
export function systemClickFeedback(plugin: SystemClickPlugin): TapFeedback {
  return {
    tap() {
      try {
        // dropped: the tap goes on without its click
        plugin.click().catch(() => {});
      } catch {
        // dropped: the tap goes on without its click
      }
    },
  };
}

/** iOS and the web have no standard tap feedback. */
export const noTapFeedback: TapFeedback = { tap() {} };

let feedback: TapFeedback | undefined;

/** The tap feedback of this platform. */
export function platformTapFeedback(): TapFeedback {
  return (feedback ??=
    Capacitor.getPlatform() === 'android'
      ? systemClickFeedback(registerPlugin<SystemClickPlugin>('SystemClick'))
      : noTapFeedback);
}
