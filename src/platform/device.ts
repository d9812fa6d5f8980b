import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The platform is Android: the native Android app, or a browser on Android. */
export function isAndroid(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'android';
  return typeof navigator !== 'undefined' && /\bAndroid\b/i.test(navigator.userAgent);
}
