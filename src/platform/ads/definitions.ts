import type { ComponentChild } from 'preact';
import type { AdError, AdRequest, BannerAd, InterstitialAd, LoadAdError } from './objects';

export * from './objects';

/** The answer to one interstitial load: exactly one member is called, later. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  /** The SDK has already released the failed advertisement. */
  onAdFailedToLoad(error: LoadAdError): void;
}

/** What happens to an advertisement once it is asked to show. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

/**
 * The app's interface to the mobile ads SDK. There is no separate start-up call:
 * the first load is the first request the SDK sees. Every call returns at once;
 * answers arrive later on the UI thread, in the order requested.
 */
export interface AdService {
  /**
   * Registers the banner with the SDK and starts its load. The outcome is not
   * reported; once an advertisement arrives, the banner's view shows it.
   * Each banner is loaded once.
   */
  loadBanner(banner: BannerAd): void;

  /**
   * The view that draws `banner` inside the space it is given. Load the banner
   * first, and build one view per banner; rebuilding the same view keeps it.
   */
  bannerView(banner: BannerAd): ComponentChild;

  /** Loads an interstitial advertisement for the unit, with `request`. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void;

  /** Attaches the full-screen callbacks, replacing earlier ones; attach them before `show`. */
  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void;

  /** Shows the advertisement full screen; the outcome arrives through its full-screen callbacks. */
  show(ad: InterstitialAd): Promise<void>;

  /** Releases an advertisement; a released one is never shown. */
  release(ad: InterstitialAd | BannerAd): Promise<void>;

  /**
   * Whether the SDK's consent rules require the app to offer the privacy options
   * (in the EEA, the UK and Switzerland); false until the SDK has said so.
   */
  readonly privacyOptionsRequired: boolean;

  /** Calls `listener` whenever `privacyOptionsRequired` changes; returns the removal. */
  onPrivacyOptionsChange(listener: () => void): () => void;

  /** Opens the SDK's privacy options form; completes when it closes, whatever the outcome. */
  showPrivacyOptionsForm(): Promise<void>;
}
