/*
 * Ad loads and shows are answered with timers, so a caller's callback runs after the call that
 * asked for it has returned. A banner's state lives in a slot shared by the load timer, the
 * attached view and `release`; each change of status is followed by a call to the slot's
 * listeners, on which the view reads the status again. Interstitials are tracked in the book,
 * which decides whether one may be shown, while the injected opener draws it and reports its
 * closing.
 */
import { createElement, type ComponentChild } from 'preact';
import type {
  AdService,
  FullScreenContentCallback,
  InterstitialAdLoadCallback,
} from './definitions';
import { InterstitialBook } from './interstitials';
import {
  AdError,
  InterstitialAd,
  LoadAdError,
  ResponseInfo,
  type AdRequest,
  type BannerAd,
} from './objects';
import { TestBannerView, type BannerSource, type BannerStatus } from './webBanner';
import type { OpenInterstitial } from './webInterstitial';

/** How the stand-in answers loads: `ads=fill` (the default), `ads=offline` or `ads=slow` in the page's query. */
export type StandInMode = 'fill' | 'offline' | 'slow';

export function standInMode(search: string): StandInMode {
  // The match is exact: `?ads=slow` gives 'slow', while `?ads=Slow`, an unknown value or no
  // parameter gives 'fill'.
  const mode = new URLSearchParams(search).get('ads');
  return mode === 'offline' || mode === 'slow' ? mode : 'fill';
}

/**
 * 'slow' still succeeds, but only after 5 seconds; 'offline' fails after the same 300 ms that
 * 'fill' takes to succeed.
 */
const ANSWER_DELAY_MS: Record<StandInMode, number> = { fill: 300, offline: 300, slow: 5000 };
const DOMAIN = 'web-test-ads';

const networkError = (): LoadAdError =>
  new LoadAdError(2, DOMAIN, 'Network error: the device is offline', new ResponseInfo());

interface BannerSlot {
  status: BannerStatus;
  listeners: Set<() => void>;
  views: number;
}

/**
 * The browser's stand-in for the mobile ads SDK: it answers like the SDK, on the
 * event loop, with labelled test advertisements drawn by the page itself, and
 * never touches the network.
 */
export class WebAdService implements AdService, BannerSource {
  private readonly banners = new Map<BannerAd, BannerSlot>();
  private readonly interstitials = new InterstitialBook();

  constructor(
    readonly mode: StandInMode,
    private readonly openInterstitial: OpenInterstitial,
  ) {}

  private later(action: () => void, delay = 0): void {
    setTimeout(action, delay);
  }

  loadBanner(banner: BannerAd): void {
    // One load per banner: a repeated call is ignored, even after a failure, until `release`
    // removes the slot.
    if (this.banners.has(banner)) return;
    const slot: BannerSlot = { status: 'loading', listeners: new Set(), views: 0 };
    this.banners.set(banner, slot);
    this.later(() => {
      // `release` does not cancel this timer; it marks the slot 'unloaded', and this check then
      // keeps a released banner from reporting a result.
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
    // `views` admits one view at a time; a banner with no slot, not yet loaded or already
    // released, also gets null.
    if (!slot || slot.views > 0) return null;
    slot.views++;
    slot.listeners.add(changed);
    // The detach holds the slot itself, so it still works after `release` has removed the banner
    // from the map.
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
      callback.onAdLoaded(this.interstitials.add(adUnitId));
    }, ANSWER_DELAY_MS[this.mode]);
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.interstitials.setCallback(ad, callback);
  }

  async show(ad: InterstitialAd): Promise<void> {
    const refusal = this.interstitials.refusal(ad);
    if (refusal) {
      const error = new AdError(refusal.code, DOMAIN, refusal.message);
      this.later(() => this.interstitials.failedToShow(ad, error));
      return;
    }
    this.interstitials.startShow(ad);
    this.openInterstitial(() => {
      // The showing ends at once, and the dismissal is reported on a later timer turn.
      this.interstitials.endShow();
      this.later(() => this.interstitials.dismissed(ad));
    });
    this.later(() => this.interstitials.showed(ad));
  }

  async release(ad: InterstitialAd | BannerAd): Promise<void> {
    if (ad instanceof InterstitialAd) {
      this.interstitials.release(ad);
      return;
    }
    const slot = this.banners.get(ad);
    if (!slot) return;
    this.banners.delete(ad);
    // Attached views are told after the slot is gone, so they read 'unloaded' and empty
    // themselves.
    slot.status = 'unloaded';
    for (const listener of [...slot.listeners]) listener();
  }

  /** Test ads ask for no consent, so there are no privacy options to offer. */
  readonly privacyOptionsRequired = false;

  onPrivacyOptionsChange(_listener: () => void): () => void {
    return () => {};
  }

  async showPrivacyOptionsForm(): Promise<void> {}
}
