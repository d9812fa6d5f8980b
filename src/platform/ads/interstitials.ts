import type { FullScreenContentCallback } from './definitions';
import { InterstitialAd, type AdError } from './objects';

type Status = 'ready' | 'showing' | 'used' | 'released';

/** Why an advertisement is not shown, as the SDK would say it. */
export interface Refusal {
  readonly code: number;
  readonly message: string;
}

/**
 * The interstitials an ad service has made: whether each is ready, showing, used or released,
 * the full-screen callbacks attached to it, and the one showing now. Each is shown at most
 * once, and one at a time.
 */
export class InterstitialBook {
  private readonly statuses = new WeakMap<InterstitialAd, Status>();
  private readonly callbacks = new WeakMap<InterstitialAd, FullScreenContentCallback>();
  private current: InterstitialAd | null = null;

  /** A newly loaded advertisement of the unit, ready to show. */
  add(adUnitId: string): InterstitialAd {
    const ad = new InterstitialAd(adUnitId);
    this.statuses.set(ad, 'ready');
    return ad;
  }

  setCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.callbacks.set(ad, callback);
  }

  /** The advertisement on screen now, if any. */
  get showing(): InterstitialAd | null {
    return this.current;
  }

  /** Why `ad` may not be shown now; none when it may. */
  refusal(ad: InterstitialAd): Refusal | null {
    const status = this.statuses.get(ad);
    if (status === 'released') return { code: 1, message: 'The ad has been released.' };
    if (status !== 'ready') return { code: 1, message: 'The ad has already been shown.' };
    if (this.current) return { code: 0, message: 'Another full-screen ad is already showing.' };
    return null;
  }

  /** `ad` can never be shown, though it was not: the SDK no longer holds it. */
  spend(ad: InterstitialAd): void {
    this.statuses.set(ad, 'used');
  }

  startShow(ad: InterstitialAd): void {
    this.statuses.set(ad, 'showing');
    this.current = ad;
  }

  /** Ends the current showing; returns the advertisement that showed, if one did. */
  endShow(): InterstitialAd | null {
    const ad = this.current;
    if (!ad) return null;
    this.current = null;
    this.statuses.set(ad, 'used');
    return ad;
  }

  /** A released advertisement that has not been shown never will be. */
  release(ad: InterstitialAd): void {
    if (this.statuses.get(ad) === 'ready') this.statuses.set(ad, 'released');
  }

  showed(ad: InterstitialAd): void {
    this.callbacks.get(ad)?.onAdShowedFullScreenContent(ad);
  }

  dismissed(ad: InterstitialAd): void {
    this.callbacks.get(ad)?.onAdDismissedFullScreenContent(ad);
  }

  failedToShow(ad: InterstitialAd, error: AdError): void {
    this.callbacks.get(ad)?.onAdFailedToShowFullScreenContent(ad, error);
  }
}
