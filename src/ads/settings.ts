/** Put in place by the build (build/adSettings.ts), which has checked every value. */
declare const __AD_SETTINGS__: {
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  contentUrl: string;
};

/** The ad unit ids and the interstitial content address this build was made with. */
export const adSettings = __AD_SETTINGS__;
