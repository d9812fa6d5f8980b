import { adSettings } from '../ads/settings';
import { adService } from '../platform/ads';
import { AdRequest, InterstitialAd, type AdService } from '../platform/ads/definitions';
import { systemConsole, type DebugConsole } from '../platform/console';

/** The counter state's interstitial fields and its load method. */
export interface InterstitialHost {
  /** The loaded advertisement waiting to be shown, or null. */
  _interstitialAd: unknown;
  /** Failed loads in a row since the last successful one. */
  _interstitialLoadAttempts: number;
  readonly maxFailedLoadAttempts: number;
  /** False once the counter screen has gone. */
  readonly mounted: boolean;
  _createInterstitialAd(): void;
}

/** Where the interstitial logic sends its requests and its diagnostic lines. */
export interface InterstitialEnv {
  ads: AdService;
  console: DebugConsole;
}

const appEnv = (): InterstitialEnv => ({ ads: adService, console: systemConsole });

let sharedRequest: AdRequest | undefined;

/** The one request of every interstitial load on every counter screen, made at first use. */
export function request(): AdRequest {
  return (sharedRequest ??= new AdRequest({
    keywords: ['foo', 'bar'],
    contentUrl: adSettings.contentUrl,
    nonPersonalizedAds: true,
  }));
}

/**
 * Issues one interstitial load. A failure is retried at once until
 * `maxFailedLoadAttempts` loads in a row have failed. Answers that arrive after
 * the screen has gone only release what they bring.
 */
export function createInterstitialAd(
  host: InterstitialHost,
  env: InterstitialEnv = appEnv(),
): void {
  env.ads.loadInterstitial(adSettings.interstitialAdUnitId, request(), {
    onAdLoaded(ad) {
      if (!host.mounted) {
        void env.ads.release(ad);
        return;
      }
      env.console.log(`${ad} loaded`);
      host._interstitialAd = ad;
      host._interstitialLoadAttempts = 0;
    },
    onAdFailedToLoad(error) {
      if (!host.mounted) return;
      env.console.log(`InterstitialAd failed to load: ${error}.`);
      host._interstitialLoadAttempts += 1;
      host._interstitialAd = null;
      if (host._interstitialLoadAttempts < host.maxFailedLoadAttempts) host._createInterstitialAd();
    },
  });
}

/**
 * Shows the held advertisement, if any, and returns at once. Once it has been
 * dismissed or has failed to show, it is released and a new one is loaded.
 */
export function showInterstitialAd(host: InterstitialHost, env: InterstitialEnv = appEnv()): void {
  const ad = host._interstitialAd;
  if (!(ad instanceof InterstitialAd)) {
    env.console.log('Warning: attempt to show interstitial before loaded.');
    return;
  }
  const finish = (shown: InterstitialAd, line: string): void => {
    if (host.mounted) env.console.log(line);
    void env.ads.release(shown);
    if (host.mounted) host._createInterstitialAd();
  };
  env.ads.setFullScreenContentCallback(ad, {
    onAdShowedFullScreenContent() {
      if (host.mounted) env.console.log('ad onAdShowedFullScreenContent.');
    },
    onAdDismissedFullScreenContent(shown) {
      finish(shown, `${shown} onAdDismissedFullScreenContent.`);
    },
    onAdFailedToShowFullScreenContent(shown, error) {
      finish(shown, `${shown} onAdFailedToShowFullScreenContent: ${error}`);
    },
  });
  void env.ads.show(ad);
  host._interstitialAd = null;
}
