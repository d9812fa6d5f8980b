import { App } from '@capacitor/app';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { AwakeDriver, Foreground } from './definitions';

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
