import { useLayoutEffect, useRef } from 'preact/hooks';
import { useBuildContext } from '../toolkit/host';
import type { BuildContext } from '../toolkit/screen';
import type { BannerPlacement } from './nativeBanners';
import type { BannerAd } from './objects';
import './adView.css';

/** The screen holding the view is in front: uncovered, not leaving, nothing pushed above it. */
function inFront(context: BuildContext): boolean {
  const { page, navigator } = context;
  return page.visible && !page.leaving && (navigator.top as unknown) === page;
}

/** Layout position, not the painted one: a page's entrance transform is ignored. */
function bottomGap(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) {
    top += node.offsetTop;
  }
  return document.documentElement.clientHeight - (top + el.offsetHeight);
}

function safeBottom(): number {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.height = 'env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

const NOT_IN_FRONT: BannerPlacement = { front: false, bottomGap: 0, safeBottom: 0 };

/**
 * Holds the place of the plugin's native banner, which is laid over the web view:
 * it reports where its box is and whether its screen is in front.
 */
export function NativeBannerView({
  banner,
  place,
}: {
  banner: BannerAd;
  place: (banner: BannerAd, placement: BannerPlacement) => void;
}) {
  const context = useBuildContext();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    // Only a banner in front is placed, so only then is its box measured.
    const report = (front: boolean): void =>
      place(
        banner,
        front ? { front, bottomGap: bottomGap(el), safeBottom: safeBottom() } : NOT_IN_FRONT,
      );
    const update = (): void => report(inFront(context));
    update();
    const stops = [
      context.page.onVisibilityChange(update),
      context.page.onLeave(update),
      context.navigator.subscribe(update),
    ];
    return () => {
      for (const stop of stops) stop();
      report(false);
    };
  }, [banner, place, context]);
  return <div ref={ref} class="ad-view" />;
}
