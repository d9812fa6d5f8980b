import { target } from '#target';

/** The platform is Android: the Android app, or a browser on Android. */
export function isAndroid(): boolean {
  return target.isAndroid();
}
