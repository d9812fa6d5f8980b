import { registerPlugin } from '@capacitor/core';
import { detached } from '../detached';
import type { TapFeedback } from './definitions';

/** The app's own Android plugin, `SystemClickPlugin` in the Android project. */
export interface SystemClickPlugin {
  /** Plays the system click through the web view, as a native control would on a tap. */
  click(): Promise<void>;
}

/** Android: the system click, not waited for. */
export function systemClickFeedback(plugin: SystemClickPlugin): TapFeedback {
  return { tap: () => detached(() => plugin.click()) };
}

/** The Android app's system click. */
export function androidTapFeedback(): TapFeedback {
  return systemClickFeedback(registerPlugin<SystemClickPlugin>('SystemClick'));
}
