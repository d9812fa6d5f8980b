/*
 * Checks the life of a screen's interstitial: loading with retries, showing once, reloading
 * afterwards and going quiet when the screen is disposed. A scripted ads service queues each load
 * and answers only when a test calls `fill` or `fail`, oldest load first, so the tests decide the
 * order of events. Screens made from one `setup` share that queue and one list of console lines,
 * which is why the order in which they are created decides whose load is answered next.
 */
import { describe, expect, it } from 'vitest';
import { adSettings } from '../ads/settings';
import {
  AdError,
  InterstitialAd,
  LoadAdError,
  ResponseInfo,
  type AdRequest,
  type AdService,
  type FullScreenContentCallback,
  type InterstitialAdLoadCallback,
} from '../platform/ads/definitions';
import { RecordingConsole } from '../testing/recordingConsole';
import { Interstitial } from './interstitial';

interface Load {
  adUnitId: string;
  request: AdRequest;
  callback: InterstitialAdLoadCallback;
}

/** An ads SDK whose answers the test gives, one at a time. */
class ScriptedAds implements AdService {
  /**
   * Loads in the order issued, kept after their answer so that tests can count them all;
   * `answered` is the index of the oldest one still waiting.
   */
  readonly loads: Load[] = [];
  private answered = 0;
  readonly shown: InterstitialAd[] = [];
  readonly released: unknown[] = [];
  /**
   * Kept after the show has ended or the screen has gone, so a test can still deliver a late
   * event.
   */
  private readonly callbacks = new Map<InterstitialAd, FullScreenContentCallback>();
  readonly privacyOptionsRequired = false;

  get pending(): number {
    return this.loads.length - this.answered;
  }

  /**
   * Moves past the load it returns, so a load gets one answer at most; an answer nobody waits for
   * is a mistake in the test and throws.
   */
  private next(): Load {
    const load = this.loads[this.answered++];
    if (!load) throw new Error('no load is waiting for an answer');
    return load;
  }

  fill(): InterstitialAd {
    // The ad unit id is read before `next` moves the index, while the waiting load is still the
    // current one.
    const ad = new InterstitialAd(this.loads[this.answered]?.adUnitId ?? '');
    this.next().callback.onAdLoaded(ad);
    return ad;
  }

  /**
   * The callback runs synchronously, so a retry it issues is already in `loads` when this returns.
   * The default error is declared further down, which works because it is read at the call, not at
   * the definition.
   */
  fail(error = NETWORK_ERROR): void {
    this.next().callback.onAdFailedToLoad(error);
  }

  callbackOf(ad: InterstitialAd): FullScreenContentCallback {
    const callback = this.callbacks.get(ad);
    if (!callback) throw new Error('no full-screen callback attached');
    return callback;
  }

  loadBanner(): void {}
  bannerView(): null {
    return null;
  }
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.loads.push({ adUnitId, request, callback });
  }
  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.callbacks.set(ad, callback);
  }
  /**
   * Only records the advertisement: being shown, dismissed or failing to show are events the test
   * sends itself through `callbackOf`.
   */
  async show(ad: InterstitialAd): Promise<void> {
    this.shown.push(ad);
  }
  async release(ad: unknown): Promise<void> {
    this.released.push(ad);
  }
  onPrivacyOptionsChange(): () => void {
    return () => {};
  }
  async showPrivacyOptionsForm(): Promise<void> {}
}

const NETWORK_ERROR = new LoadAdError(2, 'test-sdk', 'Network error', new ResponseInfo());
const NETWORK_LINE =
  'InterstitialAd failed to load: LoadAdError(code: 2, domain: test-sdk, message: Network error, ' +
  'responseInfo: ResponseInfo(responseId: null, mediationAdapterClassName: null, adapterResponses: [])).';
const WARNING = 'Warning: attempt to show interstitial before loaded.';

function setup() {
  const ads = new ScriptedAds();
  const console = new RecordingConsole();
  /** A counter screen's interstitial, as the screen starts it. */
  const newScreen = (): Interstitial => {
    const interstitial = new Interstitial({ ads, console });
    interstitial.load();
    return interstitial;
  };
  return { ads, lines: console.lines, newScreen };
}

describe('loading', () => {
  it('loads with the shared request, then holds the advertisement', () => {
    const { ads, lines, newScreen } = setup();
    const screen = newScreen();
    newScreen();

    expect(ads.loads).toHaveLength(2);
    const [first, second] = ads.loads;
    expect(first.adUnitId).toBe(adSettings.interstitialAdUnitId);
    // Compared by identity: two screens must send the very same request object, not merely equal
    // ones.
    expect(first.request).toBe(second.request);
    expect(first.request).toMatchObject({
      keywords: ['foo', 'bar'],
      contentUrl: adSettings.contentUrl,
      nonPersonalizedAds: true,
    });
    expect(screen.ad).toBeNull();

    // The first screen issued its load first, so this answer is its own; the second screen's load
    // stays pending.
    const ad = ads.fill();
    expect(lines).toEqual(["Instance of 'InterstitialAd' loaded"]);
    expect(screen.ad).toBe(ad);
    expect(screen.loadAttempts).toBe(0);
  });

  it('retries at once after a failure and stops after three in a row', () => {
    const { ads, lines, newScreen } = setup();
    const screen = newScreen();

    ads.fail();
    ads.fail();
    // Two failures have been answered and the third load is already out: 3 issued - 2 answered =
    // 1. The third failure brings the attempts to 3, which is not below the limit, so no fourth
    // load follows.
    expect(ads.pending).toBe(1);
    ads.fail();

    expect(ads.loads).toHaveLength(3);
    expect(ads.pending).toBe(0);
    expect(lines).toEqual([NETWORK_LINE, NETWORK_LINE, NETWORK_LINE]);
    expect(screen.loadAttempts).toBe(3);

    // Showing with nothing held does not start loading again, so a screen that has used up its
    // attempts stays without an advertisement.
    screen.show();
    screen.show();
    expect(lines.slice(3)).toEqual([WARNING, WARNING]);
    expect(ads.loads).toHaveLength(3);
    expect(ads.shown).toEqual([]);
  });

  it('counts failures from the last success: two, a success, then two more still leave a load running', () => {
    const { ads, newScreen } = setup();
    const screen = newScreen();
    ads.fail();
    ads.fail();
    const ad = ads.fill();
    screen.show();
    ads.callbackOf(ad).onAdDismissedFullScreenContent(ad);
    ads.fail();
    ads.fail();

    expect(screen.loadAttempts).toBe(2);
    expect(ads.pending).toBe(1);
    // One first load, two retries of which the second is filled, one load after the dismissal and
    // two more retries: 1 + 2 + 1 + 2 = 6. Had the success not reset the count, the next failure
    // would have been the third and ended the loading.
    expect(ads.loads).toHaveLength(6);
  });

  it('starts a screen created later afresh while an exhausted one stays without', () => {
    const { ads, lines, newScreen } = setup();
    const exhausted = newScreen();
    ads.fail();
    ads.fail();
    ads.fail();

    const later = newScreen();
    expect(later.loadAttempts).toBe(0);
    expect(ads.pending).toBe(1);
    const ad = ads.fill();
    expect(later.ad).toBe(ad);

    exhausted.show();
    expect(exhausted.ad).toBeNull();
    // Three loads belong to the exhausted screen and one to the later one; the count of attempts
    // is kept per screen, though the request is shared.
    expect(ads.loads).toHaveLength(4);
    expect(lines.at(-1)).toBe(WARNING);
  });
});

describe('showing', () => {
  it('warns and loads nothing when no advertisement is held', () => {
    const { ads, lines, newScreen } = setup();
    const screen = newScreen();
    screen.show();
    expect(lines).toEqual([WARNING]);
    expect(ads.loads).toHaveLength(1);
    expect(ads.shown).toEqual([]);
  });

  it('shows once: the advertisement is let go at once, and a second action only warns', () => {
    const { ads, lines, newScreen } = setup();
    const screen = newScreen();
    const ad = ads.fill();

    screen.show();
    expect(ads.shown).toEqual([ad]);
    // Let go before any event of the show arrives, which is what keeps a quick second action from
    // showing the same advertisement twice.
    expect(screen.ad).toBeNull();
    screen.show();

    expect(ads.shown).toEqual([ad]);
    expect(lines).toEqual(["Instance of 'InterstitialAd' loaded", WARNING]);
    expect(ads.loads).toHaveLength(1);
  });

  // Both ways a show can end. They differ only in the line logged; the release and the new load
  // that follow must be the same.
  const endings: {
    name: string;
    end: (callback: FullScreenContentCallback, ad: InterstitialAd) => void;
    line: string;
  }[] = [
    {
      name: 'dismissed',
      end: (callback, ad) => callback.onAdDismissedFullScreenContent(ad),
      line: "Instance of 'InterstitialAd' onAdDismissedFullScreenContent.",
    },
    {
      name: 'failed to show',
      end: (callback, ad) =>
        callback.onAdFailedToShowFullScreenContent(
          ad,
          new AdError(1, 'test-sdk', 'The ad has already been shown.'),
        ),
      line:
        "Instance of 'InterstitialAd' onAdFailedToShowFullScreenContent: " +
        'AdError(code: 1, domain: test-sdk, message: The ad has already been shown.)',
    },
  ];

  it.each(endings)(
    'releases the advertisement and loads anew once it is $name',
    ({ end, line }) => {
      const { ads, lines, newScreen } = setup();
      const screen = newScreen();
      const ad = ads.fill();
      screen.show();
      const callback = ads.callbackOf(ad);
      callback.onAdShowedFullScreenContent(ad);
      // While it is on display the advertisement is neither released nor replaced; both wait for
      // the ending.
      expect(ads.released).toEqual([]);
      expect(ads.pending).toBe(0);

      end(callback, ad);

      // The first line, skipped here, reports the load.
      expect(lines.slice(1)).toEqual(['ad onAdShowedFullScreenContent.', line]);
      expect(ads.released).toEqual([ad]);
      expect(ads.pending).toBe(1);
      expect(screen.loadAttempts).toBe(0);
      const fresh = ads.fill();
      expect(screen.ad).toBe(fresh);
    },
  );
});

describe('when the screen goes', () => {
  it('releases the advertisement it holds, once, and has none to show', () => {
    const { ads, lines, newScreen } = setup();
    const screen = newScreen();
    const ad = ads.fill();
    screen.dispose();
    // The first call sets the held advertisement to null, so the second finds nothing to release.
    screen.dispose();
    expect(ads.released).toEqual([ad]);
    expect(screen.ad).toBeNull();
    expect(ads.shown).toEqual([]);
    expect(lines).toEqual(["Instance of 'InterstitialAd' loaded"]);
  });

  it('releases a late advertisement and touches nothing else', () => {
    const { ads, lines, newScreen } = setup();
    const screen = newScreen();
    screen.dispose();
    const ad = ads.fill();
    expect(ads.released).toEqual([ad]);
    expect(screen.ad).toBeNull();
    expect(lines).toEqual([]);
  });

  it('neither retries a late failure nor reloads after a late dismissal', () => {
    const { ads, lines, newScreen } = setup();
    const failing = newScreen();
    failing.dispose();
    ads.fail();
    // A disposed screen returns before counting the failure, so not even the attempts change.
    expect(failing.loadAttempts).toBe(0);

    const showing = newScreen();
    const ad = ads.fill();
    showing.show();
    showing.dispose();
    ads.callbackOf(ad).onAdDismissedFullScreenContent(ad);

    // Disposal had nothing to release, as `show` had already let go of the advertisement; the
    // single release comes from the late dismissal.
    expect(ads.released).toEqual([ad]);
    // One load for each screen: neither the late failure nor the late dismissal added another.
    expect(ads.loads).toHaveLength(2);
    expect(lines).toEqual(["Instance of 'InterstitialAd' loaded"]);
  });
});
