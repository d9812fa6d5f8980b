import { KeepAwake } from '@capacitor-community/keep-awake';
import { Haptics } from '@capacitor/haptics';
import { admobService } from '../ads/native';
import { NativeBackSource } from '../back/native';
import { FileDocuments } from '../documents/files';
import { pluginDataFiles } from '../documents/native';
import { nativeFiles } from '../files/native';
import { pluginHaptics } from '../haptics/native';
import type { CountKeys } from '../hardwareKeys/definitions';
import { HeldAwake, type Foreground } from '../keepAwake/definitions';
import { appForeground, pluginAwake } from '../keepAwake/native';
import { pluginPreferences } from '../preferences/native';
import { pluginPlaceFinder } from '../geolocation/native';
import { pluginNotices } from '../notifications/native';
import type { TapFeedback } from '../tapFeedback/definitions';
import type { PlatformTarget } from './definitions';

/**
 * The native apps, Android and iOS alike but for the platform's name, its tap feedback and its
 * counting keys: each service through its Capacitor plugin. No web stand-in, IndexedDB or
 * localStorage code is in these builds.
 */
export function nativeTarget(
  platform: 'android' | 'ios',
  tapFeedback: () => TapFeedback,
  countKeys: () => CountKeys,
): PlatformTarget {
  let foreground: Foreground | undefined;
  // One listener on the app's state, shared by the services that follow it.
  const appState = () => (foreground ??= appForeground());
  return {
    // `@capacitor/filesystem`, the app's private data directory.
    documents: () => new FileDocuments({ files: async () => pluginDataFiles }),
    // `@capacitor/preferences`: SharedPreferences, UserDefaults. One copy, so no policy to apply.
    preferences: pluginPreferences,
    // The AdMob plugin; its consent message, where required, is asked at start-up.
    ads: () => admobService(platform),
    // The app plugin's back button (Android's) and its exit.
    back: () => new NativeBackSource(platform === 'android'),
    tapFeedback,
    // `@capacitor/haptics`.
    haptics: () => pluginHaptics(Haptics),
    // `@capacitor-community/keep-awake`, held while the app is active.
    screenAwake: () => new HeldAwake(pluginAwake(KeepAwake), appState()),
    countKeys,
    // The share sheet, through `@capacitor/share`, and the web view's file chooser.
    files: async () => nativeFiles(),
    // `@capacitor/local-notifications`, fetched once reminders are on.
    notices: () =>
      pluginNotices(
        async () => (await import('@capacitor/local-notifications')).LocalNotifications,
        platform,
        appState(),
      ),
    // `@capacitor/geolocation`, fetched at the tap that asks for the position.
    placeFinder: async () =>
      pluginPlaceFinder(async () => (await import('@capacitor/geolocation')).Geolocation),
    isAndroid: () => platform === 'android',
    // The files come with the package: no service worker.
    registerOfflineSupport: () => {},
  };
}
