/** A banner's size in logical pixels. */
export class AdSize {
  /** The SDK's standard banner, 320 x 50. */
  static readonly banner = new AdSize(320, 50);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/** What an ad request asks of the ad network; an empty request sets no option. */
export class AdRequest {
  readonly keywords: readonly string[];
  readonly contentUrl?: string;
  readonly nonPersonalizedAds?: boolean;

  constructor(
    options: {
      keywords?: readonly string[];
      contentUrl?: string;
      nonPersonalizedAds?: boolean;
    } = {},
  ) {
    this.keywords = Object.freeze([...(options.keywords ?? [])]);
    this.contentUrl = options.contentUrl;
    this.nonPersonalizedAds = options.nonPersonalizedAds;
    Object.freeze(this);
  }
}

/** A banner's load events; every member is optional, and an empty listener acts on none. */
interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
}

/** One banner advertisement: its settings are fixed when it is made. */
export class BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;

  constructor(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
    this.listener = options.listener;
  }
}

/** A loaded interstitial advertisement, made by the ad service; shown at most once. */
export class InterstitialAd {
  constructor(readonly adUnitId: string) {}

  /** Names the kind only: diagnostic lines carry no identifier. */
  toString(): string {
    return "Instance of 'InterstitialAd'";
  }
}

/** What the ad network said about one request. */
export class ResponseInfo {
  constructor(
    readonly responseId: string | null = null,
    readonly mediationAdapterClassName: string | null = null,
    readonly adapterResponses: readonly string[] = [],
  ) {}

  toString(): string {
    return (
      `ResponseInfo(responseId: ${this.responseId}, mediationAdapterClassName: ` +
      `${this.mediationAdapterClassName}, adapterResponses: [${this.adapterResponses.join(', ')}])`
    );
  }
}

/** An error of the ads SDK. */
export class AdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}

  protected get kind(): string {
    return 'AdError';
  }

  protected details(): string {
    return `code: ${this.code}, domain: ${this.domain}, message: ${this.message}`;
  }

  toString(): string {
    return `${this.kind}(${this.details()})`;
  }
}

/** A failed load; carries the response information of the failed request when there is one. */
export class LoadAdError extends AdError {
  constructor(
    code: number,
    domain: string,
    message: string,
    readonly responseInfo: ResponseInfo | null,
  ) {
    super(code, domain, message);
  }

  protected override get kind(): string {
    return 'LoadAdError';
  }

  protected override details(): string {
    return `${super.details()}, responseInfo: ${this.responseInfo}`;
  }
}
