import { BACKGROUND_IMAGE } from '../../../assets';
import { platformAds } from '../../../platform/ads';
import { AdRequest, AdSize, BannerAd, type AdService } from '../../../platform/ads/definitions';
import { Screen, State } from '../../../platform/toolkit/screen';
import { adSettings } from '../../settings';
import '../../../styles/ads.css';

/** The banner strip at the bottom of a counter screen. */
export class Bannerads extends Screen<_BanneradsState> {
  createState(): _BanneradsState {
    return new _BanneradsState(
      new BannerAd({
        adUnitId: adSettings.bannerAdUnitId,
        size: AdSize.banner,
        request: new AdRequest(),
        listener: {},
      }),
    );
  }
}

/** Holds the strip's one banner: loaded once, drawn by the same view on every build. */
class _BanneradsState extends State<Bannerads> {
  constructor(
    readonly _bannerAd: BannerAd,
    private readonly ads: AdService = platformAds(),
  ) {
    super();
  }

  override initState(): void {
    this.ads.loadBanner(this._bannerAd);
  }

  override dispose(): void {
    void this.ads.release(this._bannerAd);
  }

  build() {
    return (
      <div class="banner-strip" style={{ backgroundImage: `url("${BACKGROUND_IMAGE}")` }}>
        {this.ads.bannerView(this._bannerAd)}
      </div>
    );
  }
}
