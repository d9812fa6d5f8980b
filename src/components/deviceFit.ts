/** The device's own size in logical px: the size it is drawn at on every phone. */
export const DEVICE_SIZE = { width: 290, height: 330 } as const;
/** The smallest scale it is drawn at; a body smaller still scrolls to every part of it. */
export const MIN_DEVICE_SCALE = 0.5;
/**
 * The largest: the face art is three times the device's size, so 1.5 is still pixel-exact on a
 * 2x screen. Only a body whose short side is `GROWN_BODY_MIN` or more grows it (tablets, large
 * windows); phones never do.
 */
export const MAX_DEVICE_SCALE = 1.5;
export const GROWN_BODY_MIN = 600;
/**
 * The strip above the banner that counts nothing (`.counter-guard`): a device drawn to the body's
 * height keeps this far from its top and bottom edges, so its Count button never reaches it.
 */
export const GUARD_HEIGHT = 8;

/**
 * The scale at which the device fits a body of this size, `beside` px of the body's height being
 * taken by what stands above and below the device (the phrase, the progress pill) at scale 1.
 * A body whose short side is at least `GROWN_BODY_MIN` grows it up to `MAX_DEVICE_SCALE`, and
 * what stands beside it grows along. Otherwise only a body wider than tall (a phone held sideways,
 * a short window) shrinks it, and what stands beside keeps its size: a portrait body that is too
 * small is a phone under browser zoom, where shrinking would undo the zoom; it scrolls instead.
 */
export function deviceScale(width: number, height: number, beside = 0): number {
  const room = height - 2 * GUARD_HEIGHT;
  if (Math.min(width, height) >= GROWN_BODY_MIN) {
    const fit = Math.min(width / DEVICE_SIZE.width, room / (DEVICE_SIZE.height + beside));
    return Math.min(MAX_DEVICE_SCALE, Math.max(1, fit));
  }
  if (height > width) return 1;
  const fit = Math.min(width / DEVICE_SIZE.width, (room - beside) / DEVICE_SIZE.height);
  return Math.min(1, Math.max(MIN_DEVICE_SCALE, fit));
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
    (beside > 0 && height < DEVICE_SIZE.height * scale + beside * Math.max(1, scale))
  );
}

/** The class of a body that scrolls to every part of its device. */
export const SCROLLING_BODY = 'counter-body-scrolls';
/** The class of a body too short for the phrase's meaning beside a device at its own size. */
export const SHORT_BODY = 'counter-body-short';
/** What stands in the body above or below the device, and the line dropped first when short. */
const BESIDE = '.counter-phrase, .counter-progress';
const DROPPED_FIRST = '.counter-phrase-meaning';
/** The scale of what stands beside a grown device, for its styles. */
const GROWTH_PROPERTY = '--device-growth';

/**
 * Keeps `device` scaled to fit `body` (a phone held sideways, a short browser window, a tablet)
 * for as long as both live; returns the means to stop. Zoom, not a transform, so that the
 * device's layout box follows and the body centres it as it is drawn. What stands beside it is
 * measured as it comes and goes. The first fit lands before the first paint.
 */
export function fitDevice(body: HTMLElement, device: HTMLElement): () => void {
  // An engine without it draws the device at its own size, as every portrait phone does.
  if (typeof ResizeObserver !== 'function') return () => undefined;
  let width = 0;
  let height = 0;
  let meaningHeight = 0;
  const fit = (): void => {
    // A covered screen is not laid out: it keeps its fit until it shows again.
    if (width === 0 || height === 0) return;
    const grown = Number(body.style.getPropertyValue(GROWTH_PROPERTY) || 1);
    const beside = (): number =>
      [...body.querySelectorAll<HTMLElement>(BESIDE)].reduce(
        (sum, el) => sum + el.offsetHeight,
        0,
      ) / grown;
    let besideHeight = beside();
    // Short or not is judged with the meaning in, its height kept from when it was shown, so
    // that dropping it never makes the body tall enough to show it again.
    const line = body.querySelector<HTMLElement>(DROPPED_FIRST);
    const wasShort = body.classList.contains(SHORT_BODY);
    if (line && !wasShort) meaningHeight = line.offsetHeight / grown;
    const full = besideHeight + (line && wasShort ? meaningHeight : 0);
    const short = full > 0 && height - 2 * GUARD_HEIGHT - full < DEVICE_SIZE.height;
    if (short !== wasShort) {
      body.classList.toggle(SHORT_BODY, short);
      besideHeight = beside();
    }
    const scale = deviceScale(width, height, besideHeight);
    // Four places, rounded down (never past the body), as the style reads it back: written only
    // when it changes, so a portrait phone's first fit leaves the page untouched.
    const zoom = scale !== 1 ? String(Math.floor(scale * 1e4) / 1e4) : '';
    if (device.style.getPropertyValue('zoom') !== zoom) device.style.setProperty('zoom', zoom);
    const growth = scale > 1 ? zoom : '';
    if (body.style.getPropertyValue(GROWTH_PROPERTY) !== growth)
      body.style.setProperty(GROWTH_PROPERTY, growth);
    const scrolls = bodyScrolls(width, height, besideHeight, scale);
    if (body.classList.contains(SCROLLING_BODY) !== scrolls)
      body.classList.toggle(SCROLLING_BODY, scrolls);
  };
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      if (entry.target !== body) continue;
      ({ width, height } = entry.contentRect);
    }
    fit();
  });
  observer.observe(body);
  for (const el of body.querySelectorAll(BESIDE)) observer.observe(el);
  // The phrase and the progress pill come and go with the target: each newcomer is observed,
  // which reports its size (and so fits again) before the next paint.
  const arrivals =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes)
              if (node instanceof HTMLElement && node.matches(BESIDE)) observer.observe(node);
          fit();
        })
      : undefined;
  arrivals?.observe(body, { childList: true });
  return () => {
    observer.disconnect();
    arrivals?.disconnect();
  };
}
