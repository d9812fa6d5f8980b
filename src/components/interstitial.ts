import { adSettings } from '../ads/settings';
import { platformAds } from '../platform/ads';
import { AdRequest, type AdService, type InterstitialAd } from '../platform/ads/definitions';
import { platformConsole, type DebugConsole } from '../platform/console';

/** Where an interstitial sends its requests and its diagnostic lines. */
interface InterstitialEnv {
  ads: AdService;
  console: DebugConsole;
}

const appEnv = (): InterstitialEnv => ({ ads: platformAds(), console: platformConsole() });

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
 * One counter screen's interstitial: the advertisement it holds, its failed loads in a row,
 * and its disposal when the screen goes. A failed load is retried at once until
 * `maxFailedLoadAttempts` loads in a row have failed.
 */
export class Interstitial {
  /** The loaded advertisement waiting to be shown, or null. */
  ad: InterstitialAd | null = null;
  /** Failed loads in a row since the last successful one. */
  loadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;
  private disposed = false;

  constructor(private readonly env: InterstitialEnv = appEnv()) {}

  /** Issues one load; the answer arrives later. */
  load(): void {
    const { ads, console } = this.env;
    ads.loadInterstitial(adSettings.interstitialAdUnitId, request(), {
      onAdLoaded: (ad) => {
        // An answer after the screen has gone only releases what it brings.
        if (this.disposed) {
          void ads.release(ad);
          return;
        }
        console.log(`${ad} loaded`);
        this.ad = ad;
        this.loadAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        if (this.disposed) return;
        console.log(`InterstitialAd failed to load: ${error}.`);
        this.loadAttempts += 1;
        this.ad = null;
        if (this.loadAttempts < this.maxFailedLoadAttempts) this.load();
      },
    });
  }

  /**
   * Shows the held advertisement, if any, and returns at once. Once it has been dismissed or
   * has failed to show, it is released and a new one is loaded.
   */
  show(): void {
    const { ads, console } = this.env;
    const ad = this.ad;
    if (!ad) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    const finish = (shown: InterstitialAd, line: string): void => {
      if (!this.disposed) console.log(line);
      void ads.release(shown);
      if (!this.disposed) this.load();
    };
    ads.setFullScreenContentCallback(ad, {
      onAdShowedFullScreenContent: () => {
        if (!this.disposed) console.log('ad onAdShowedFullScreenContent.');
      },
      onAdDismissedFullScreenContent: (shown) => {
        finish(shown, `${shown} onAdDismissedFullScreenContent.`);
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        finish(shown, `${shown} onAdFailedToShowFullScreenContent: ${error}`);
      },
    });
    void ads.show(ad);
    this.ad = null;
  }

  /** The screen has gone: the held advertisement is released, and later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    const ad = this.ad;
    this.ad = null;
    if (ad) void this.env.ads.release(ad);
  }
}
