import { target } from '#target';
import type { AdService } from './definitions';

export type * from './definitions';

let ads: AdService | undefined;

/** The app's ads SDK: the AdMob plugin in the native apps, the test-ad stand-in in a browser. */
export function platformAds(): AdService {
  return (ads ??= target.ads());
}
