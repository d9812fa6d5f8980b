import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdService } from './definitions';
import { NativeAdService } from './native';
import { standInMode, WebAdService } from './web';

export type * from './definitions';

/** Android 15 and later draw edge-to-edge, and the plugin lifts its banner by the inset. */
function androidAddsBottomInset(userAgent: string): boolean {
  const version = /\bAndroid (\d+)/.exec(userAgent);
  return version !== null && Number(version[1]) >= 15;
}

function createAdService(): AdService {
  const platform = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (platform === 'android' || platform === 'ios')) {
    const service = new NativeAdService(AdMob, {
      platform,
      pluginAddsBottomInset: platform === 'ios' || androidAddsBottomInset(navigator.userAgent),
    });
    // The consent message, where required, appears at start-up rather than at the first ad.
    service.start();
    return service;
  }
  return new WebAdService(standInMode(globalThis.location?.search ?? ''));
}

let ads: AdService | undefined;

/** The app's ads SDK: the AdMob plugin in the native apps, the test-ad stand-in in a browser. */
export function platformAds(): AdService {
  return (ads ??= createAdService());
}
