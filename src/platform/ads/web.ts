import { createElement, type ComponentChild } from 'preact';
import type {
  AdService,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
} from './definitions';
import {
  AdError,
  InterstitialAd,
  LoadAdError,
  ResponseInfo,
  type AdRequest,
  type BannerAd,
} from './objects';
import { TestBannerView, type BannerSource, type BannerStatus } from './webBanner';
import { openTestInterstitial, type OpenInterstitial } from './webInterstitial';

/** How the stand-in answers loads: `ads=fill` (the default), `ads=offline` or `ads=slow` in the page's query. */
export type StandInMode = 'fill' | 'offline' | 'slow';

export function standInMode(search: string): StandInMode {
  const mode = new URLSearchParams(search).get('ads');
  return mode === 'offline' || mode === 'slow' ? mode : 'fill';
}

const ANSWER_DELAY_MS: Record<StandInMode, number> = { fill: 300, offline: 300, slow: 5000 };
const DOMAIN = 'web-test-ads';

const networkError = (): LoadAdError =>
  new LoadAdError(2, DOMAIN, 'Network error: the device is offline', new ResponseInfo());

interface BannerSlot {
  status: BannerStatus;
  listeners: Set<() => void>;
  views: number;
}

type InterstitialStatus = 'ready' | 'showing' | 'used' | 'released';

/**
 * The browser's stand-in for the mobile ads SDK: it answers like the SDK, on the
 * event loop, with labelled test advertisements drawn by the page itself, and
 * never touches the network.
 */
export class WebAdService implements AdService, BannerSource {
  private readonly banners = new Map<BannerAd, BannerSlot>();
  private readonly interstitials = new WeakMap<InterstitialAd, InterstitialStatus>();
  private readonly callbacks = new WeakMap<InterstitialAd, FullScreenContentCallback>();
  private showing: InterstitialAd | null = null;

  constructor(
    readonly mode: StandInMode,
    private readonly openInterstitial: OpenInterstitial = openTestInterstitial,
  ) {}

  private later(action: () => void, delay = 0): void {
    setTimeout(action, delay);
  }

  loadBanner(banner: BannerAd): void {
    if (this.banners.has(banner)) return;
    const slot: BannerSlot = { status: 'loading', listeners: new Set(), views: 0 };
    this.banners.set(banner, slot);
    this.later(() => {
      if (slot.status !== 'loading') return;
      slot.status = this.mode === 'offline' ? 'failed' : 'loaded';
      for (const listener of [...slot.listeners]) listener();
      if (slot.status === 'loaded') banner.listener.onAdLoaded?.(banner);
      else banner.listener.onAdFailedToLoad?.(banner, networkError());
    }, ANSWER_DELAY_MS[this.mode]);
  }

  bannerView(banner: BannerAd): ComponentChild {
    return createElement(TestBannerView, { banner, source: this });
  }

  /** @internal for the banner view */
  bannerStatus(banner: BannerAd): BannerStatus {
    return this.banners.get(banner)?.status ?? 'unloaded';
  }

  /** @internal for the banner view: false when another view already draws this banner */
  attachView(banner: BannerAd, changed: () => void): (() => void) | null {
    const slot = this.banners.get(banner);
    if (!slot || slot.views > 0) return null;
    slot.views++;
    slot.listeners.add(changed);
    return () => {
      slot.views--;
      slot.listeners.delete(changed);
    };
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.later(() => {
      if (this.mode === 'offline') {
        callback.onAdFailedToLoad(networkError());
        return;
      }
      const ad = new InterstitialAd(adUnitId);
      this.interstitials.set(ad, 'ready');
      callback.onAdLoaded(ad);
    }, ANSWER_DELAY_MS[this.mode]);
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.callbacks.set(ad, callback);
  }

  async show(ad: InterstitialAd): Promise<void> {
    const status = this.interstitials.get(ad);
    const refuse = (message: string): void =>
      this.later(() =>
        this.callbacks
          .get(ad)
          ?.onAdFailedToShowFullScreenContent(ad, new AdError(1, DOMAIN, message)),
      );
    if (status !== 'ready') {
      refuse(
        status === 'released' ? 'The ad has been released.' : 'The ad has already been shown.',
      );
      return;
    }
    if (this.showing) {
      refuse('Another full-screen ad is already showing.');
      return;
    }
    this.interstitials.set(ad, 'showing');
    this.showing = ad;
    this.openInterstitial(() => {
      this.showing = null;
      if (this.interstitials.get(ad) === 'showing') this.interstitials.set(ad, 'used');
      this.later(() => this.callbacks.get(ad)?.onAdDismissedFullScreenContent(ad));
    });
    this.later(() => this.callbacks.get(ad)?.onAdShowedFullScreenContent(ad));
  }

  async release(ad: InterstitialAd | BannerAd): Promise<void> {
    if (ad instanceof InterstitialAd) {
      if (this.interstitials.has(ad)) this.interstitials.set(ad, 'released');
      return;
    }
    const slot = this.banners.get(ad);
    if (!slot) return;
    this.banners.delete(ad);
    slot.status = 'unloaded';
    for (const listener of [...slot.listeners]) listener();
  }
}
