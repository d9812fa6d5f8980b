/** The device's own size in logical px: the size it is drawn at on every phone. */
export const DEVICE_SIZE = { width: 290, height: 330 } as const;
/** The smallest scale it is drawn at; a body smaller still scrolls to every part of it. */
const MIN_DEVICE_SCALE = 0.5;
/**
 * The largest: the face art is three times the device's size, so 1.5 is still pixel-exact on a
 * 2x screen. Only a body whose short side is `GROWN_BODY_MIN` or more grows it (tablets, large
 * windows); phones never do.
 */
export const MAX_DEVICE_SCALE = 1.5;
export const GROWN_BODY_MIN = 600;
/**
 * The strip above the banner that counts nothing (`.counter-bottom-slot::before`): a device drawn to the body's
 * height keeps this far from its top and bottom edges, so its Count button never reaches it.
 */
export const GUARD_HEIGHT = 8;

/**
 * The scale at which the device fits a body of this size, `beside` px of the body's height being
 * taken by what stands above and below the device (the phrase, the progress pill). A body whose
 * short side is at least `GROWN_BODY_MIN` grows it up to `MAX_DEVICE_SCALE` (what stands beside
 * grows there too, by its styles). Otherwise only a body wider than tall (a phone held sideways,
 * a short window) shrinks it: a portrait body that is too small is a phone under browser zoom,
 * where shrinking would undo the zoom; it scrolls instead.
 */
export function deviceScale(width: number, height: number, beside = 0): number {
  const grows = Math.min(width, height) >= GROWN_BODY_MIN;
  if (!grows && height > width) return 1;
  const fit = Math.min(
    width / DEVICE_SIZE.width,
    (height - 2 * GUARD_HEIGHT - beside) / DEVICE_SIZE.height,
  );
  return grows
    ? Math.min(MAX_DEVICE_SCALE, Math.max(1, fit))
    : Math.min(1, Math.max(MIN_DEVICE_SCALE, fit));
}

/**
 * Whether a body of this size scrolls the device: smaller than the device at its smallest scale
 * (as at 400% zoom), where it no longer fits, or, with something beside it, shorter than all of
 * it. Only then: a scroller would take the sideways moves of a pager around it.
 */
export function bodyScrolls(width: number, height: number, beside = 0, scale = 1): boolean {
  return (
    width < DEVICE_SIZE.width * MIN_DEVICE_SCALE ||
    height < DEVICE_SIZE.height * MIN_DEVICE_SCALE ||
    (beside > 0 && height < DEVICE_SIZE.height * scale + beside)
  );
}

/** The class of a body that scrolls to every part of its device. */
const SCROLLING_BODY = 'counter-body-scrolls';
/** What stands in the body above or below the device. */
const BESIDE = '.counter-phrase, .counter-progress';

/** A device kept fitted to its body; `beside` is handed each phrase or pill as it comes. */
export interface DeviceFit {
  beside(element: HTMLElement | null): void;
  stop(): void;
}

/**
 * Keeps `device` scaled to fit `body` (a phone held sideways, a short browser window, a tablet)
 * for as long as both live. Zoom, not a transform, so that the device's layout box follows and
 * the body centres it as it is drawn. What stands beside it is watched from its arrival (an
 * observed element reports its size at once, and again when it leaves), so the device makes room
 * before the next paint. The first fit lands before the first paint.
 */
export function fitDevice(body: HTMLElement, device: HTMLElement): DeviceFit {
  // An engine without it draws the device at its own size, as every portrait phone does.
  if (typeof ResizeObserver !== 'function')
    return { beside: () => undefined, stop: () => undefined };
  let width = 0;
  let height = 0;
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) if (entry.target === body) ({ width, height } = entry.contentRect);
    // A covered screen is not laid out: it keeps its fit until it shows again.
    if (width === 0 || height === 0) return;
    let besideHeight = 0;
    for (const el of body.querySelectorAll<HTMLElement>(BESIDE)) besideHeight += el.offsetHeight;
    const scale = deviceScale(width, height, besideHeight);
    // Four places, rounded down (never past the body), as the style reads it back: written only
    // when it changes, so a portrait phone's first fit leaves the page untouched.
    const zoom = scale !== 1 ? String(Math.floor(scale * 1e4) / 1e4) : '';
    if (device.style.getPropertyValue('zoom') !== zoom) device.style.setProperty('zoom', zoom);
    const scrolls = bodyScrolls(width, height, besideHeight, scale);
    if (body.classList.contains(SCROLLING_BODY) !== scrolls)
      body.classList.toggle(SCROLLING_BODY, scrolls);
  });
  observer.observe(body);
  for (const el of body.querySelectorAll<HTMLElement>(BESIDE)) observer.observe(el);
  return {
    beside: (element) => element && observer.observe(element),
    stop: () => observer.disconnect(),
  };
}
