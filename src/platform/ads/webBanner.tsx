import { useEffect, useState } from 'preact/hooks';
import type { BannerAd } from './objects';
import './adView.css';
import './testAds.css';

export type BannerStatus = 'unloaded' | 'loading' | 'loaded' | 'failed';

/** What the stand-in's banner view reads from the stand-in. */
export interface BannerSource {
  bannerStatus(banner: BannerAd): BannerStatus;
  /** Returns the detach, or null when another view already draws the banner. */
  attachView(banner: BannerAd, changed: () => void): (() => void) | null;
}

/**
 * The stand-in's banner view: empty until the banner has loaded, as the SDK's is,
 * then a test creative of the banner's size, centred in the space it is given.
 */
export function TestBannerView({ banner, source }: { banner: BannerAd; source: BannerSource }) {
  const [status, setStatus] = useState<BannerStatus>('unloaded');
  useEffect(() => {
    const detach = source.attachView(banner, () => setStatus(source.bannerStatus(banner)));
    if (!detach) return;
    setStatus(source.bannerStatus(banner));
    return detach;
  }, [banner, source]);

  return (
    <div class="ad-view">
      {status === 'loaded' && (
        <div
          class="test-banner"
          role="img"
          aria-label="Test ad"
          style={{ width: `${banner.size.width}px`, height: `${banner.size.height}px` }}
        >
          <span class="test-ad-badge">Test ad</span>
          <span class="test-banner-text">
            <span class="test-banner-title">Your advertisement here</span>
            <span class="test-banner-note">
              Stand-in banner<span class="test-banner-dot">no network</span>
            </span>
          </span>
          <span class="test-banner-action" aria-hidden="true">
            Open
          </span>
        </div>
      )}
    </div>
  );
}
