/*
 * Checks the native ad service against a plugin double that records each call and leaves ad loads
 * and consent forms open until the test settles them. `setup` joins the double, a fresh service
 * and the lists in which callbacks leave their results. A test then drives the service, lets
 * queued promise work run with `flush`, settles a pending answer or emits a plugin event, and
 * compares the recorded calls with the expected ones. Order matters throughout: the SDK starts,
 * consent is gathered, and only then may an interstitial or banner be requested. Later groups
 * cover showing, the one native banner view, consent and tracking.
 */
import type {
  AdMobError,
  AdOptions,
  AdmobConsentInfo,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { NativeAdService } from './native';
import { AdRequest, AdSize, BannerAd, LoadAdError, type InterstitialAd } from './objects';
import type { AdMobCalls, NativePlatform } from './plugin';
import type { BannerPlacement } from './nativeBanners';

/**
 * Settles one `prepareInterstitial` promise from outside. Until a test calls one of the two, that
 * load stays in flight, which makes it visible whether a second load waits.
 */
interface Pending {
  resolve(): void;
  reject(message: string): void;
}

/** What the consent SDK says; the plugin's enums are plain strings at run time. */
function consentInfo(
  status: string,
  canRequestAds: boolean,
  privacyOptions = 'NOT_REQUIRED',
): AdmobConsentInfo {
  // A form is available in every answer built here, so in `AdConsent` the status alone decides
  // whether the form opens: 'REQUIRED' opens it, anything else ends the gathering. The cast is
  // needed because the enum members are given as plain strings.
  return {
    status,
    isConsentFormAvailable: true,
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions,
  } as AdmobConsentInfo;
}

/** Most users: outside the regions where consent is asked. */
const NO_CONSENT_NEEDED = consentInfo('NOT_REQUIRED', true);
/**
 * Privacy options are already required here, before the user has answered, so the flag turns true
 * with the consent information and not with the form's answer.
 */
const CONSENT_REQUIRED = consentInfo('REQUIRED', false, 'REQUIRED');
/**
 * Carries the same privacy requirement as `CONSENT_REQUIRED`; moving from that answer to this one
 * changes `canRequestAds` but is no change for privacy listeners.
 */
const CONSENT_GIVEN = consentInfo('OBTAINED', true, 'REQUIRED');

/**
 * Settles one open consent form: `answer` resolves it with the resulting consent, `fail` rejects
 * it as a form that could not open.
 */
interface PendingForm {
  answer(info: AdmobConsentInfo): void;
  fail(message: string): void;
}

/** The plugin's JavaScript interface, recording every call; loads and shows answer when told. */
class RecordingAdMob implements AdMobCalls {
  /**
   * One entry per plugin call in the order made. Tracking calls and start-up options are kept in
   * lists of their own, so tests can compare this one exactly without them.
   */
  readonly calls: [string, unknown?][] = [];
  private readonly listeners = new Map<string, ((data: Partial<AdMobError>) => void)[]>();
  /**
   * Entries are never taken out: index 0 stays the first load of the test and `at(-1)` is the
   * latest one.
   */
  readonly prepares: Pending[] = [];
  /**
   * Used up one per show, in order; with none left the show succeeds.
   */
  readonly showRejections: string[] = [];
  /** The answers to `requestConsentInfo`, in turn (a string rejects); then consent is not needed. */
  readonly consentAnswers: (AdmobConsentInfo | string)[] = [];
  /** Consent forms on screen, answered when the test says. */
  readonly forms: PendingForm[] = [];
  /**
   * Unlike the queued answers this is not used up: once set, each later privacy form rejects.
   */
  privacyFormRejection: string | null = null;
  readonly initOptions: unknown[] = [];
  /** The tracking status the system reports, and what its prompt turns it into. */
  tracking: { status: string; answer: string } | string = { status: 'authorized', answer: '' };
  readonly trackingCalls: string[] = [];

  /**
   * Calls the listeners synchronously, so their effects can be checked without a flush unless they
   * start promise work. An event nobody listens to does nothing.
   */
  emit(event: string, data: Partial<AdMobError> = {}): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  /**
   * The entry is pushed before the promise is returned, so the list shows when a call was made,
   * not when it completed. A call without options leaves a one-element entry, such as
   * ['initialize'].
   */
  private record(name: string, options?: unknown): Promise<void> {
    this.calls.push(options === undefined ? [name] : [name, options]);
    return Promise.resolve();
  }

  initialize(options?: unknown) {
    // The options go here and not into `calls`, where the call appears by name alone.
    this.initOptions.push(options);
    return this.record('initialize');
  }
  async trackingAuthorizationStatus() {
    this.trackingCalls.push('status');
    // Inside an async method the throw becomes a rejected promise, which is how a system that
    // cannot answer the question is imitated.
    if (typeof this.tracking === 'string') throw new Error(this.tracking);
    return { status: this.tracking.status } as { status: 'authorized' };
  }
  async requestTrackingAuthorization() {
    this.trackingCalls.push('request');
    // The prompt returns no answer; it only alters the status. The caller learns the outcome by
    // reading the status a second time.
    if (typeof this.tracking !== 'string') this.tracking.status = this.tracking.answer;
  }
  async requestConsentInfo() {
    await this.record('requestConsentInfo');
    // An empty queue means consent is not needed, so tests that are not about consent need no
    // preparation.
    const answer = this.consentAnswers.shift() ?? NO_CONSENT_NEEDED;
    if (typeof answer === 'string') throw new Error(answer);
    return answer;
  }
  showConsentForm() {
    this.calls.push(['showConsentForm']);
    // The promise stays open until the test settles it through `forms`, as a form does while the
    // user reads it. `record` would resolve it at once.
    return new Promise<AdmobConsentInfo>((answer, reject) =>
      this.forms.push({ answer, fail: (m) => reject(new Error(m)) }),
    );
  }
  async showPrivacyOptionsForm() {
    await this.record('showPrivacyOptionsForm');
    if (this.privacyFormRejection) throw new Error(this.privacyFormRejection);
  }
  prepareInterstitial(options: AdOptions) {
    this.calls.push(['prepareInterstitial', options]);
    // Nothing resolves by itself here: the load is in flight until the test uses the entry added
    // to `prepares`.
    return new Promise<{ adUnitId: string }>((resolve, reject) =>
      this.prepares.push({
        resolve: () => resolve({ adUnitId: options.adId }),
        reject: (m) => reject(new Error(m)),
      }),
    );
  }
  async showInterstitial(options?: { adId?: string }) {
    await this.record('showInterstitial', options);
    // The call is recorded before the rejection is raised, so a failed show still counts as one
    // that reached the plugin.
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
    // Builds a new array and keeps earlier listeners, so several may follow one event. The
    // `remove` handed back does nothing: a listener stays for the life of this object.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => {} };
  }
}

/**
 * A timer callback runs only after the queue of promise callbacks is empty, including those added
 * while it drains. One flush therefore carries a chain of awaits forward until it ends or meets a
 * promise the test still holds open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
const UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * Asks for non-personalised ads itself, so `npa` is true for interstitials even where tracking is
 * authorised, as it is by default in `RecordingAdMob`.
 */
const REQUEST = new AdRequest({
  keywords: ['foo', 'bar'],
  contentUrl: 'https://example.org/',
  nonPersonalizedAds: true,
});

/**
 * Each call gives a service and plugin of their own, so no consent, listener or banner carries
 * over between tests.
 */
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
      // The comparison puts `true` in the text only when the callback receives the very object it
      // was attached to, not merely an equal one.
      onAdShowedFullScreenContent: (a) => events.push(`showed ${a === ad}`),
      onAdDismissedFullScreenContent: (a) => events.push(`dismissed ${a === ad}`),
      onAdFailedToShowFullScreenContent: (a, error) => events.push(`failed ${a === ad} ${error}`),
    });
  /** A loaded advertisement with its callbacks attached. */
  const loaded = async (): Promise<InterstitialAd> => {
    load();
    // The first flush lets start-up and consent finish so that the prepare call exists; the one
    // after resolving lets `onAdLoaded` run. No earlier load may still be pending: loads run one
    // at a time, and the latest prepare would then belong to that earlier load.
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
      // Only the first load is settled, yet two prepares are expected below: the second starts
      // once the first has ended.
      plugin.prepares[0].resolve();
      await flush();

      expect(plugin.names()).toEqual([
        'initialize',
        'requestConsentInfo',
        'prepareInterstitial',
        'prepareInterstitial',
      ]);
      // Index 2 is the first prepare, after 'initialize' and 'requestConsentInfo'.
      expect(plugin.calls[2][1]).toEqual({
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

    // The event comes before the rejection because it alone carries the code. The expected error
    // has code 2 from the event, and the failure does not hold up the second load.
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
    // With no event there is no code to pass on: the error gets code 0, the iOS domain and the
    // text of the rejection.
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
    // A further end event after the showing has ended must reach no callback, so `expected` holds
    // just two entries in both cases.
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(expected);
  });

  it('turns a rejected show into failed to show', async () => {
    const { plugin, service, events, loaded } = setup('ios');
    const ad = await loaded();
    plugin.showRejections.push("Ad wasn't ready");
    // The awaited `show` resolves although the plugin rejects; the failure arrives only through
    // the callback, and without a showed event before it.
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
    // Counted before the two refused shows; an unchanged count afterwards proves that neither
    // reached the plugin.
    const shows = plugin.names().filter((n) => n === 'showInterstitial').length;

    await service.show(shown);
    await service.show(released);
    await flush();

    expect(plugin.names().filter((n) => n === 'showInterstitial')).toHaveLength(shows);
    // Skips 'dismissed true', left by the one real showing.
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
    // `first` was never on screen, but showing `second` took what the plugin held for the unit.
    // The refusal therefore has code 0, not the code 1 of an advertisement already shown.
    await service.show(first);
    await flush();
    expect(plugin.names().filter((n) => n === 'showInterstitial')).toHaveLength(1);
    expect(events.at(-1)).toMatch(/^failed true AdError\(code: 0, domain: app.kavelto.ads/);
  });
});

describe('banners', () => {
  // Makes a new object each time, so two banners of the same unit can stand for two screens.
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

  // The bottom gap is 40.4 and the safe area 16. Where the plugin adds the inset itself it must be
  // taken off first: 40.4 - 16 = 24.4, sent as 24. Otherwise the gap is sent whole, as 40.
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
      // Repeating an unchanged placement must cause no further plugin call.
      service.placeBanner(banner, front(40.4, 16));
      await flush();
      expect(plugin.calls).toEqual([
        ['initialize'],
        ['requestConsentInfo'],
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
    // The placements follow one another without a flush, yet each shows up as its own call in
    // order; none is merged with the next.
    service.placeBanner(banner, covered);
    service.placeBanner(banner, front());
    service.placeBanner(banner, covered);
    await flush();
    expect(plugin.names()).toEqual([
      'initialize',
      'requestConsentInfo',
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
    expect(plugin.names().slice(2)).toEqual([
      'showBanner',
      'hideBanner',
      'removeBanner',
      'showBanner',
    ]);

    // Empties the same array the plugin writes to, so the next expectation covers the second half
    // only.
    plugin.calls.length = 0;
    service.placeBanner(upper, covered);
    // Releasing `upper` removes nothing while `lower` is still there. `lower` then takes over the
    // existing view with 'resumeBanner' instead of loading again, and only its own release removes
    // the view.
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
    // After this event there is no view to hide or resume, so covering and uncovering the banner
    // must add no call, not even a new 'showBanner'.
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    service.placeBanner(banner, covered);
    service.placeBanner(banner, front());
    await flush();
    expect(plugin.names()).toEqual(['initialize', 'requestConsentInfo', 'showBanner']);
  });
});

describe('consent before ads', () => {
  const BANNER = new BannerAd({
    adUnitId: 'ca-app-pub-3940256099942544/6300978111',
    size: AdSize.banner,
    request: new AdRequest(),
    listener: {},
  });
  /** Start-up, then a counter screen's first interstitial load and its banner in front. */
  async function startWithAds(consentAnswers: (AdmobConsentInfo | string)[]) {
    const context = setup();
    // Queued before `start`, since the consent information is requested as soon as start-up runs.
    context.plugin.consentAnswers.push(...consentAnswers);
    context.service.start();
    context.load();
    context.service.loadBanner(BANNER);
    context.service.placeBanner(BANNER, { front: true, bottomGap: 0, safeBottom: 0 });
    // Runs as far as the answers allow: to the ad requests where consent is settled, or to the
    // open form where it is not.
    await flush();
    return context;
  }
  const adCalls = (plugin: RecordingAdMob) =>
    plugin.names().filter((name) => name === 'prepareInterstitial' || name === 'showBanner');

  it('shows the required consent form after the consent information and requests no ad until it is answered', async () => {
    const { plugin, service } = await startWithAds([CONSENT_REQUIRED]);
    const changes: boolean[] = [];
    // Registered after the consent information has already turned the flag true. The form's answer
    // repeats 'REQUIRED', so `changes` stays empty.
    service.onPrivacyOptionsChange(() => changes.push(service.privacyOptionsRequired));
    expect(plugin.names()).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);

    plugin.forms[0].answer(CONSENT_GIVEN);
    await flush();
    expect(plugin.names().slice(3).sort()).toEqual(['prepareInterstitial', 'showBanner']);
    expect(changes).toEqual([]);
    expect(service.privacyOptionsRequired).toBe(true);
  });

  it('asks nothing more where consent is not needed, and offers no privacy options', async () => {
    const { plugin, service } = await startWithAds([]);
    expect(plugin.names().slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
    expect(plugin.names()).not.toContain('showConsentForm');
    // Sorted because the order between the interstitial and the banner is not part of what is
    // checked.
    expect(adCalls(plugin).sort()).toEqual(['prepareInterstitial', 'showBanner']);
    expect(service.privacyOptionsRequired).toBe(false);
  });

  it.each([
    [
      'no information, and the form answers from consent given earlier',
      ['offline'],
      (form: PendingForm) => form.answer(CONSENT_GIVEN),
      ['prepareInterstitial', 'showBanner'],
    ],
    [
      'no information and no form',
      ['offline'],
      (form: PendingForm) => form.fail('Consent Form not available'),
      [],
    ],
    [
      'consent required, but the form cannot open',
      [CONSENT_REQUIRED],
      (form: PendingForm) => form.fail('Error when show consent form'),
      [],
    ],
  ] as const)(
    '%s: requests only the ads the SDK allows',
    async (_case, answers, answerForm, ads) => {
      // The string 'offline' rejects the information request, so `AdConsent` has no status to go
      // by and tries the form. All three cases thus have a form at index 0.
      const { plugin, answers: loads } = await startWithAds([...answers]);
      answerForm(plugin.forms[0]);
      await flush();
      expect(adCalls(plugin).sort()).toEqual(ads);
      // A load that consent forbids must still be answered, here with code 3, so the caller is not
      // left waiting. Banners report no outcome, hence the single entry.
      if (ads.length === 0) {
        expect(loads.failed.map(String)).toEqual([
          "LoadAdError(code: 3, domain: app.kavelto.ads, message: The user's consent choices do not allow ad requests., responseInfo: null)",
        ]);
      }
    },
  );

  it('initialises and asks for consent once, however many loads come before the answer', async () => {
    const { plugin, load } = await startWithAds([CONSENT_REQUIRED]);
    // By now start-up, an interstitial, a banner and this extra load have all depended on the same
    // consent; the lists below must still hold one call of each kind.
    load();
    plugin.forms[0].answer(CONSENT_GIVEN);
    await flush();
    const names = plugin.names();
    expect(names.filter((n) => n === 'initialize' || n.includes('Consent'))).toEqual([
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
    ]);
  });

  it('starts the SDK with ads rated for general audiences only', async () => {
    const { plugin } = await startWithAds([]);
    expect(plugin.initOptions).toEqual([{ maxAdContentRating: 'General' }]);
  });

  it.each([
    [
      'asked after the form, allowed',
      { status: 'notDetermined', answer: 'authorized' },
      ['status', 'request', 'status'],
      false,
    ],
    [
      'asked after the form, refused',
      { status: 'notDetermined', answer: 'denied' },
      ['status', 'request', 'status'],
      true,
    ],
    ['settled by the explainer in the form', { status: 'denied', answer: '' }, ['status'], true],
    ['restricted by the device', { status: 'restricted', answer: '' }, ['status'], true],
    ['not answerable', 'ATT unavailable', ['status'], true],
  ] as const)(
    'tracking %s: ads are requested, non-personalised unless allowed',
    async (_case, tracking, asked, npa) => {
      const context = setup('ios');
      // Copied because `requestTrackingAuthorization` writes the new status into the object, which
      // would otherwise alter the table row.
      context.plugin.tracking = typeof tracking === 'string' ? tracking : { ...tracking };
      context.plugin.consentAnswers.push(CONSENT_REQUIRED);
      context.service.start();
      context.load();
      context.service.loadBanner(BANNER);
      context.service.placeBanner(BANNER, { front: true, bottomGap: 0, safeBottom: 0 });
      await flush();
      // The form is still open here: the tracking prompt must wait for its answer.
      expect(context.plugin.trackingCalls).toEqual([]);
      context.plugin.forms[0].answer(CONSENT_GIVEN);
      await flush();
      expect(context.plugin.trackingCalls).toEqual(asked);
      const options = (name: string) =>
        context.plugin.calls.find(([n]) => n === name)?.[1] as { npa?: boolean };
      // With 'notDetermined' turned into 'authorized', the second status read allows tracking and
      // `npa` is left unset. A refusal, a restriction or an error gives true, and the ads are
      // requested all the same.
      expect(options('showBanner').npa).toBe(npa ? true : undefined);
      expect(options('prepareInterstitial').npa).toBe(true);
    },
  );

  it('asks nothing about tracking where consent allows no ads', async () => {
    const { plugin } = await startWithAds([CONSENT_REQUIRED]);
    // Can be set this late because tracking is not looked at before the form is answered. The
    // answer allows no ads, so the status is not even read.
    plugin.tracking = { status: 'notDetermined', answer: 'authorized' };
    plugin.forms[0].answer(CONSENT_REQUIRED);
    await flush();
    expect(plugin.trackingCalls).toEqual([]);
    expect(adCalls(plugin)).toEqual([]);
  });

  it('reads the consent again after the privacy options form and tells listeners of the change', async () => {
    const { plugin, service } = await startWithAds([CONSENT_REQUIRED]);
    plugin.forms[0].answer(CONSENT_GIVEN);
    await flush();
    const changes: boolean[] = [];
    const stop = service.onPrivacyOptionsChange(() => changes.push(service.privacyOptionsRequired));

    // The earlier answer is used up, so this one serves the request made after the privacy form
    // closes. The requirement goes from true to false, which calls the listener once.
    plugin.consentAnswers.push(consentInfo('OBTAINED', true, 'NOT_REQUIRED'));
    await service.showPrivacyOptionsForm();
    expect(plugin.names().slice(-2)).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(changes).toEqual([false]);

    stop();
    plugin.privacyFormRejection = 'Error when show privacy form';
    // A form that fails to open still completes normally, and the consent information is not read
    // again, so the form stays the last recorded call.
    await expect(service.showPrivacyOptionsForm()).resolves.toBeUndefined();
    expect(plugin.names().at(-1)).toBe('showPrivacyOptionsForm');
    expect(changes).toEqual([false]);
  });
});
