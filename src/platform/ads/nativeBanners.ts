import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { LoadAdError, type BannerAd } from './objects';
import { ExclusiveQueue } from '../exclusive';
import { rejectionMessage, type AdMobCalls } from './plugin';
import { platformConsole, type DebugConsole } from '../console';

/** Where a banner's view is, as its view reports it. */
export interface BannerPlacement {
  /** True while the view's screen is the front one, with nothing laid over it. */
  front: boolean;
  /** From the bottom of the view's box to the bottom of the web view, in logical pixels. */
  bottomGap: number;
  /** The safe-area inset at the bottom of the web view, in logical pixels. */
  safeBottom: number;
}

interface BannerRecord {
  placement: BannerPlacement | null;
  /** The banner's one load has been issued. */
  issued: boolean;
}

/**
 * The plugin draws one native banner view, laid over the web view; a second
 * `showBanner` reloads it. So the view serves the front counter screen's banner:
 * a banner's load is issued the first time its screen is in front, the view is
 * hidden while that screen is covered and shown again when it is uncovered, and
 * nothing is ever reloaded. A banner in front again after a later screen's banner
 * took the view finds it showing that banner's advertisement.
 */
export class NativeBanners {
  private readonly records = new Map<BannerAd, BannerRecord>();
  private view: 'none' | 'visible' | 'hidden' = 'none';
  /** The banner whose load the native view holds. */
  private holder: BannerAd | null = null;
  private readonly calls = new ExclusiveQueue();
  private listening = false;

  constructor(
    private readonly plugin: AdMobCalls,
    /** Resolves when ads may be requested, true where they must be non-personalised. */
    private readonly ready: () => Promise<boolean>,
    private readonly pluginAddsBottomInset: boolean,
    private readonly errorDomain: string,
    private readonly console: DebugConsole = platformConsole(),
  ) {}

  /** Plugin calls run one after another, in the order decided. */
  private enqueue(call: () => Promise<void>): void {
    void this.calls.run('plugin', call).catch((reason: unknown) => this.report('call', reason));
  }

  private report(what: string, reason: unknown): void {
    this.console.log(`NativeBanners: banner ${what} failed (${rejectionMessage(reason)})`);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.plugin
      .addListener(BannerAdPluginEvents.Loaded, () => {
        // iOS adds the view only when its advertisement arrives, even if hidden meanwhile.
        if (this.view === 'hidden') this.enqueue(() => this.plugin.hideBanner());
        if (this.holder) this.holder.listener.onAdLoaded?.(this.holder);
      })
      .catch((reason: unknown) => this.report('listener', reason));
    void this.plugin
      .addListener(BannerAdPluginEvents.FailedToLoad, (data) => {
        // The plugin destroys its view when the load fails.
        this.view = 'none';
        const holder = this.holder;
        this.holder = null;
        holder?.listener.onAdFailedToLoad?.(
          holder,
          new LoadAdError(data.code ?? 0, this.errorDomain, data.message ?? 'Failed to load', null),
        );
      })
      .catch((reason: unknown) => this.report('listener', reason));
  }

  register(banner: BannerAd): void {
    if (!this.records.has(banner)) this.records.set(banner, { placement: null, issued: false });
  }

  place(banner: BannerAd, placement: BannerPlacement): void {
    const record = this.records.get(banner);
    if (!record) return;
    record.placement = placement;
    this.sync();
  }

  async release(banner: BannerAd): Promise<void> {
    if (!this.records.delete(banner)) return;
    if (this.holder === banner) this.holder = null;
    if (this.records.size === 0 && this.view !== 'none') {
      this.view = 'none';
      this.enqueue(() => this.plugin.removeBanner());
      return;
    }
    this.sync();
  }

  /** The banner in front: the latest registered one whose view says so. */
  private front(): [BannerAd, BannerRecord] | null {
    let found: [BannerAd, BannerRecord] | null = null;
    for (const entry of this.records) if (entry[1].placement?.front) found = entry;
    return found;
  }

  private sync(): void {
    const front = this.front();
    if (!front) {
      if (this.view === 'visible') {
        this.view = 'hidden';
        this.enqueue(() => this.plugin.hideBanner());
      }
      return;
    }
    const [banner, record] = front;
    if (!record.issued) {
      record.issued = true;
      this.listen();
      const hadView = this.view !== 'none';
      this.view = 'visible';
      this.holder = banner;
      const options = this.options(banner, record.placement!);
      this.enqueue(async () => {
        if (await this.ready()) options.npa = true;
        if (hadView) await this.plugin.removeBanner();
        await this.plugin.showBanner(options);
      });
    } else if (this.view === 'hidden') {
      this.view = 'visible';
      this.enqueue(() => this.plugin.resumeBanner());
    }
  }

  private options(banner: BannerAd, placement: BannerPlacement): BannerAdOptions {
    // The plugin measures a bottom banner's margin from the safe area where it adds the inset itself.
    const gap = placement.bottomGap - (this.pluginAddsBottomInset ? placement.safeBottom : 0);
    return {
      adId: banner.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(gap)),
    };
  }
}
