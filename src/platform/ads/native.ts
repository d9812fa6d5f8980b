import {
  AdMob,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  type AdMobError,
  type AdMobInitializationOptions,
  type AdOptions,
} from '@capacitor-community/admob';
import { createElement, type ComponentChild } from 'preact';
import type {
  AdService,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
} from './definitions';
import { AdConsent } from './consent';
import { platformConsole, type DebugConsole } from '../console';
import { ExclusiveQueue } from '../exclusive';
import { InterstitialBook, type Refusal } from './interstitials';
import { NativeBanners, type BannerPlacement } from './nativeBanners';
import { NativeBannerView } from './nativeBannerView';
import { AdError, BannerAd, LoadAdError, type AdRequest, type InterstitialAd } from './objects';
import {
  ADAPTER_DOMAIN,
  ERROR_DOMAIN,
  rejectionMessage,
  type AdMobCalls,
  type NativePlatform,
} from './plugin';

const NO_CONSENT = "The user's consent choices do not allow ad requests.";

/** A devotional app: only ads rated for general audiences, on every request. */
const SDK_SETTINGS: AdMobInitializationOptions = {
  maxAdContentRating: MaxAdContentRating.General,
};

interface NativeAdOptions {
  platform: NativePlatform;
  /** Whether the plugin itself lifts a bottom banner above the system navigation bar (iOS; Android 15+). */
  pluginAddsBottomInset: boolean;
}

/**
 * Google Mobile Ads SDK through `@capacitor-community/admob`. The plugin holds one
 * prepared interstitial per ad unit and reports full-screen events without naming
 * the advertisement, so loads run one at a time and events go to the one showing.
 */
export class NativeAdService implements AdService {
  private initialized: Promise<void> | null = null;
  private listening = false;
  /** Loads run one at a time, so the plugin's load events belong to the load in progress. */
  private readonly loads = new ExclusiveQueue();
  private loadFailure: Partial<AdMobError> | null = null;
  /** Ad units with a prepared advertisement that has not been shown. */
  private readonly prepared = new Set<string>();
  private readonly interstitials = new InterstitialBook();
  readonly banners: NativeBanners;
  private readonly consent: AdConsent;

  constructor(
    private readonly plugin: AdMobCalls,
    private readonly options: NativeAdOptions,
    private readonly console: DebugConsole = platformConsole(),
  ) {
    this.consent = new AdConsent(plugin, console);
    this.banners = new NativeBanners(
      plugin,
      () => this.adsAllowed(),
      options.pluginAddsBottomInset,
      ERROR_DOMAIN[options.platform],
      console,
    );
  }

  /** Starts the SDK and asks for the user's consent; nothing waits for it but the ads. */
  start(): void {
    void this.ready();
  }

  /** The SDK's start-up and the consent step, once, before the first request. */
  private ready(): Promise<void> {
    return (this.initialized ??= this.plugin
      .initialize(SDK_SETTINGS)
      .catch((reason: unknown) => this.report('SDK start-up', reason))
      .then(() => this.consent.gather()));
  }

  /**
   * Resolves when an ad may be requested, true where it must be non-personalised (tracking
   * refused or not asked); rejects where the user's consent does not allow it.
   */
  private async adsAllowed(): Promise<boolean> {
    await this.ready();
    if (!this.consent.canRequestAds) throw new Error(NO_CONSENT);
    return !this.consent.trackingAllowed;
  }

  get privacyOptionsRequired(): boolean {
    return this.consent.privacyOptionsRequired;
  }

  onPrivacyOptionsChange(listener: () => void): () => void {
    return this.consent.onPrivacyOptionsChange(listener);
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.consent.showPrivacyOptionsForm();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const on = (
      event: InterstitialAdPluginEvents,
      handler: (data: Partial<AdMobError>) => void,
    ): void =>
      void this.plugin
        .addListener(event, handler)
        .catch((reason: unknown) => this.report('listener', reason));
    on(InterstitialAdPluginEvents.FailedToLoad, (data) => (this.loadFailure = data));
    on(InterstitialAdPluginEvents.Showed, () => {
      const ad = this.interstitials.showing;
      if (ad) this.interstitials.showed(ad);
    });
    on(InterstitialAdPluginEvents.Dismissed, () => this.endShow()?.(null));
    on(InterstitialAdPluginEvents.FailedToShow, (data) =>
      this.endShow()?.(this.error(data.code, data.message ?? 'Failed to show')),
    );
  }

  /** Ends the current showing; the caller reports the outcome through the returned function. */
  private endShow(): ((error: AdError | null) => void) | null {
    const ad = this.interstitials.endShow();
    if (!ad) return null;
    // The plugin drops the unit's prepared advertisement when a showing ends.
    this.prepared.delete(ad.adUnitId);
    return (error) => {
      if (error) this.interstitials.failedToShow(ad, error);
      else this.interstitials.dismissed(ad);
    };
  }

  private error(code: number | undefined, message: string): AdError {
    return new AdError(code ?? 0, ERROR_DOMAIN[this.options.platform], message);
  }

  loadBanner(banner: BannerAd): void {
    this.banners.register(banner);
  }

  bannerView(banner: BannerAd): ComponentChild {
    return createElement(NativeBannerView, { banner, place: this.placeBanner });
  }

  /** Where the banner's view sits and whether it is the front screen's. */
  readonly placeBanner = (banner: BannerAd, placement: BannerPlacement): void =>
    this.banners.place(banner, placement);

  private interstitialOptions(adUnitId: string, request: AdRequest): AdOptions {
    const options: AdOptions = { adId: adUnitId };
    if (request.nonPersonalizedAds) options.npa = true;
    if (request.keywords.length > 0) options.keywords = [...request.keywords];
    if (request.contentUrl !== undefined) options.contentUrl = request.contentUrl;
    // The plugin applies immersive mode while loading; the app switches it on for every
    // advertisement, so it is asked for here (Android only).
    if (this.options.platform === 'android') options.immersiveMode = true;
    return options;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.listen();
    const options = this.interstitialOptions(adUnitId, request);
    void this.loads
      .run('interstitial', async () => {
        await this.ready();
        if (!this.consent.trackingAllowed) options.npa = true;
        if (this.consent.canRequestAds) await this.runLoad(options, callback);
        else callback.onAdFailedToLoad(new LoadAdError(3, ADAPTER_DOMAIN, NO_CONSENT, null));
      })
      .catch((reason: unknown) => this.report('ad load', reason));
  }

  private report(what: string, reason: unknown): void {
    this.console.log(`NativeAdService: ${what} failed (${rejectionMessage(reason)})`);
  }

  private async runLoad(options: AdOptions, callback: InterstitialAdLoadCallback): Promise<void> {
    this.loadFailure = null;
    let failure: string | null = null;
    try {
      await this.plugin.prepareInterstitial(options);
    } catch (reason) {
      failure = rejectionMessage(reason);
    }
    if (failure === null) {
      const ad = this.interstitials.add(options.adId);
      this.prepared.add(options.adId);
      callback.onAdLoaded(ad);
      return;
    }
    const reported = this.loadFailure as Partial<AdMobError> | null;
    const domain = ERROR_DOMAIN[this.options.platform];
    callback.onAdFailedToLoad(
      // The plugin passes on no response information.
      new LoadAdError(reported?.code ?? 0, domain, reported?.message ?? failure, null),
    );
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.interstitials.setCallback(ad, callback);
  }

  async show(ad: InterstitialAd): Promise<void> {
    this.listen();
    const refuse = async ({ code, message }: Refusal): Promise<void> => {
      await Promise.resolve();
      this.interstitials.failedToShow(ad, new AdError(code, ADAPTER_DOMAIN, message));
    };
    const refusal = this.interstitials.refusal(ad);
    if (refusal) return refuse(refusal);
    if (!this.prepared.has(ad.adUnitId)) {
      this.interstitials.spend(ad);
      return refuse({
        code: 0,
        message:
          'The prepared ad of this unit has already been shown (the plugin keeps one per unit).',
      });
    }
    this.prepared.delete(ad.adUnitId);
    this.interstitials.startShow(ad);
    try {
      await this.ready();
      await this.plugin.showInterstitial({ adId: ad.adUnitId });
    } catch (reason) {
      if (this.interstitials.showing === ad) {
        this.endShow()?.(this.error(undefined, rejectionMessage(reason)));
      }
    }
  }

  async release(ad: InterstitialAd | BannerAd): Promise<void> {
    if (ad instanceof BannerAd) return this.banners.release(ad);
    // The plugin cannot drop a prepared interstitial; a released one is only never shown.
    this.interstitials.release(ad);
  }
}

/** Android 15 and later draw edge-to-edge, and the plugin lifts its banner by the inset. */
function androidAddsBottomInset(userAgent: string): boolean {
  const version = /\bAndroid (\d+)/.exec(userAgent);
  return version !== null && Number(version[1]) >= 15;
}

/** The AdMob plugin's service of this app; the consent message, where required, is asked at once. */
export function admobService(platform: 'android' | 'ios'): NativeAdService {
  const service = new NativeAdService(AdMob, {
    platform,
    pluginAddsBottomInset: platform === 'ios' || androidAddsBottomInset(navigator.userAgent),
  });
  service.start();
  return service;
}
