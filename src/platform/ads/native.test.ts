import type { AdMobError, AdOptions, BannerAdOptions } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { NativeAdService } from './native';
import { AdRequest, AdSize, BannerAd, LoadAdError, type InterstitialAd } from './objects';
import type { AdMobCalls, NativePlatform } from './plugin';
import type { BannerPlacement } from './nativeBanners';

interface Pending {
  resolve(): void;
  reject(message: string): void;
}

/** The plugin's JavaScript interface, recording every call; loads and shows answer when told. */
class RecordingAdMob implements AdMobCalls {
  readonly calls: [string, unknown?][] = [];
  private readonly listeners = new Map<string, ((data: Partial<AdMobError>) => void)[]>();
  readonly prepares: Pending[] = [];
  readonly showRejections: string[] = [];

  emit(event: string, data: Partial<AdMobError> = {}): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  private record(name: string, options?: unknown): Promise<void> {
    this.calls.push(options === undefined ? [name] : [name, options]);
    return Promise.resolve();
  }

  initialize() {
    return this.record('initialize');
  }
  prepareInterstitial(options: AdOptions) {
    this.calls.push(['prepareInterstitial', options]);
    return new Promise<{ adUnitId: string }>((resolve, reject) =>
      this.prepares.push({
        resolve: () => resolve({ adUnitId: options.adId }),
        reject: (m) => reject(new Error(m)),
      }),
    );
  }
  async showInterstitial(options?: { adId?: string }) {
    await this.record('showInterstitial', options);
    const rejection = this.showRejections.shift();
    if (rejection) throw new Error(rejection);
  }
  showBanner(options: BannerAdOptions) {
    return this.record('showBanner', options);
  }
  hideBanner() {
    return this.record('hideBanner');
  }
  resumeBanner() {
    return this.record('resumeBanner');
  }
  removeBanner() {
    return this.record('removeBanner');
  }
  async addListener(eventName: string, listener: (data: Partial<AdMobError>) => void) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => {} };
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve));
const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REQUEST = new AdRequest({
  keywords: ['foo', 'bar'],
  contentUrl: 'https://example.org/',
  nonPersonalizedAds: true,
});

function setup(platform: NativePlatform = 'android', pluginAddsBottomInset = true) {
  const plugin = new RecordingAdMob();
  const service = new NativeAdService(plugin, { platform, pluginAddsBottomInset });
  const answers: { loaded: InterstitialAd[]; failed: LoadAdError[] } = { loaded: [], failed: [] };
  const load = () =>
    service.loadInterstitial(UNIT, REQUEST, {
      onAdLoaded: (ad) => answers.loaded.push(ad),
      onAdFailedToLoad: (error) => answers.failed.push(error),
    });
  const events: string[] = [];
  const watch = (ad: InterstitialAd) =>
    service.setFullScreenContentCallback(ad, {
      onAdShowedFullScreenContent: (a) => events.push(`showed ${a === ad}`),
      onAdDismissedFullScreenContent: (a) => events.push(`dismissed ${a === ad}`),
      onAdFailedToShowFullScreenContent: (a, error) => events.push(`failed ${a === ad} ${error}`),
    });
  /** A loaded advertisement with its callbacks attached. */
  const loaded = async (): Promise<InterstitialAd> => {
    load();
    await flush();
    plugin.prepares.at(-1)!.resolve();
    await flush();
    const ad = answers.loaded.at(-1)!;
    watch(ad);
    return ad;
  };
  return { plugin, service, answers, load, events, watch, loaded };
}

describe('interstitial loads', () => {
  it.each([
    ['android', { immersiveMode: true }],
    ['ios', {}],
  ] as const)(
    'initialises once, then asks %s for the request as given',
    async (platform, extra) => {
      const { plugin, load } = setup(platform);
      load();
      load();
      await flush();
      plugin.prepares[0].resolve();
      await flush();

      expect(plugin.names()).toEqual(['initialize', 'prepareInterstitial', 'prepareInterstitial']);
      expect(plugin.calls[1][1]).toEqual({
        adId: UNIT,
        npa: true,
        keywords: ['foo', 'bar'],
        contentUrl: 'https://example.org/',
        ...extra,
      });
    },
  );

  it('runs one load at a time, each answered by its own outcome', async () => {
    const { plugin, answers, load } = setup();
    load();
    load();
    await flush();
    expect(plugin.prepares).toHaveLength(1);

    plugin.emit('interstitialAdFailedToLoad', { code: 2, message: 'Network error' });
    plugin.prepares[0].reject('Network error');
    await flush();
    expect(plugin.prepares).toHaveLength(2);
    plugin.prepares[1].resolve();
    await flush();

    expect(answers.failed.map(String)).toEqual([
      'LoadAdError(code: 2, domain: com.google.android.gms.ads, message: Network error, responseInfo: null)',
    ]);
    expect(answers.loaded.map(String)).toEqual(["Instance of 'InterstitialAd'"]);
  });

  it('reports a rejected load without an event by its message', async () => {
    const { plugin, answers, load } = setup('ios');
    load();
    await flush();
    plugin.prepares[0].reject('Loading failed');
    await flush();
    expect(answers.failed).toEqual([
      new LoadAdError(0, 'com.google.admob', 'Loading failed', null),
    ]);
  });
});

describe('interstitial showing', () => {
  it.each([
    ['interstitialAdDismissed', {}, ['showed true', 'dismissed true']],
    [
      'interstitialAdFailedToShow',
      { code: 3, message: 'App not in foreground' },
      [
        'showed true',
        'failed true AdError(code: 3, domain: com.google.android.gms.ads, message: App not in foreground)',
      ],
    ],
  ])('shows by unit and passes on the showed event, then %s', async (event, data, expected) => {
    const { plugin, service, events, loaded } = setup();
    const ad = await loaded();
    await service.show(ad);
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial', { adId: UNIT }]);

    plugin.emit('interstitialAdShowed');
    plugin.emit(event, data);
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(expected);
  });

  it('turns a rejected show into failed to show', async () => {
    const { plugin, service, events, loaded } = setup('ios');
    const ad = await loaded();
    plugin.showRejections.push("Ad wasn't ready");
    await service.show(ad);
    expect(events).toEqual([
      "failed true AdError(code: 0, domain: com.google.admob, message: Ad wasn't ready)",
    ]);
  });

  it('never shows an advertisement twice, nor one released', async () => {
    const { plugin, service, events, loaded } = setup();
    const shown = await loaded();
    await service.show(shown);
    plugin.emit('interstitialAdDismissed');
    const released = await loaded();
    await service.release(released);
    const shows = plugin.names().filter((n) => n === 'showInterstitial').length;

    await service.show(shown);
    await service.show(released);
    await flush();

    expect(plugin.names().filter((n) => n === 'showInterstitial')).toHaveLength(shows);
    expect(events.slice(1)).toEqual([
      'failed true AdError(code: 1, domain: app.kavelto.ads, message: The ad has already been shown.)',
      'failed true AdError(code: 1, domain: app.kavelto.ads, message: The ad has been released.)',
    ]);
  });

  it('lets one screen take the unit’s one prepared advertisement; the other then fails to show', async () => {
    const { plugin, service, events, watch, loaded } = setup();
    const first = await loaded();
    const second = await loaded();
    watch(first);
    await service.show(second);
    plugin.emit('interstitialAdDismissed');
    await service.show(first);
    await flush();
    expect(plugin.names().filter((n) => n === 'showInterstitial')).toHaveLength(1);
    expect(events.at(-1)).toMatch(/^failed true AdError\(code: 0, domain: app.kavelto.ads/);
  });
});

describe('banners', () => {
  const newBanner = () =>
    new BannerAd({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: AdSize.banner,
      request: new AdRequest(),
      listener: {},
    });
  const front = (bottomGap = 0, safeBottom = 0): BannerPlacement => ({
    front: true,
    bottomGap,
    safeBottom,
  });
  const covered: BannerPlacement = { front: false, bottomGap: 0, safeBottom: 0 };

  it.each([
    [true, 24],
    [false, 40],
  ])(
    'loads a banner in front once, at its box (plugin adds the inset: %s)',
    async (addsInset, margin) => {
      const { plugin, service } = setup('android', addsInset);
      const banner = newBanner();
      service.loadBanner(banner);
      service.placeBanner(banner, front(40.4, 16));
      service.placeBanner(banner, front(40.4, 16));
      await flush();
      expect(plugin.calls).toEqual([
        ['initialize'],
        [
          'showBanner',
          { adId: banner.adUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin },
        ],
      ]);
    },
  );

  it('hides a covered banner and shows it again uncovered, never reloading it', async () => {
    const { plugin, service } = setup();
    const banner = newBanner();
    service.loadBanner(banner);
    service.placeBanner(banner, front());
    service.placeBanner(banner, covered);
    service.placeBanner(banner, front());
    service.placeBanner(banner, covered);
    await flush();
    expect(plugin.names()).toEqual([
      'initialize',
      'showBanner',
      'hideBanner',
      'resumeBanner',
      'hideBanner',
    ]);
  });

  it('gives the one native view to the front screen, and removes it when the last banner goes', async () => {
    const { plugin, service } = setup();
    const lower = newBanner();
    const upper = newBanner();
    service.loadBanner(lower);
    service.placeBanner(lower, front());
    service.placeBanner(lower, covered);
    service.loadBanner(upper);
    service.placeBanner(upper, front());
    await flush();
    expect(plugin.names().slice(1)).toEqual([
      'showBanner',
      'hideBanner',
      'removeBanner',
      'showBanner',
    ]);

    plugin.calls.length = 0;
    service.placeBanner(upper, covered);
    await service.release(upper);
    service.placeBanner(lower, front());
    await service.release(lower);
    await flush();
    expect(plugin.names()).toEqual(['hideBanner', 'resumeBanner', 'removeBanner']);
  });

  it('does not reload a banner whose native view is gone after a failed load', async () => {
    const { plugin, service } = setup();
    const banner = newBanner();
    service.loadBanner(banner);
    service.placeBanner(banner, front());
    await flush();
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    service.placeBanner(banner, covered);
    service.placeBanner(banner, front());
    await flush();
    expect(plugin.names()).toEqual(['initialize', 'showBanner']);
  });
});
