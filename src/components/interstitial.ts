// The interstitial advertisement logic of a counter screen; the advertising work
// fills in the bodies.
export interface InterstitialHost {
  _interstitialAd: unknown;
  _interstitialLoadAttempts: number;
  maxFailedLoadAttempts: number;
  mounted: boolean;
}

export function createInterstitialAd(_host: InterstitialHost): void {}

export function showInterstitialAd(_host: InterstitialHost): void {}
