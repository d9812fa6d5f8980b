/** The device's own size in logical px: it is never drawn larger. */
export const DEVICE_SIZE = { width: 290, height: 330 } as const;
/** The smallest scale it is drawn at; a body smaller still scrolls to every part of it. */
const MIN_DEVICE_SCALE = 0.5;

/**
 * The scale at which the device fits a body of this size, between half and its own size. Only a
 * body wider than tall (a phone held sideways, a short window) shrinks it: a portrait body that is
 * too small is a phone under browser zoom, where shrinking would undo the zoom; it scrolls instead.
 */
export function deviceScale(width: number, height: number): number {
  if (height > width) return 1;
  const fit = Math.min(width / DEVICE_SIZE.width, height / DEVICE_SIZE.height);
  return Math.min(1, Math.max(MIN_DEVICE_SCALE, fit));
}

/**
 * Whether a body of this size scrolls the device: smaller than the device at its smallest scale
 * (as at 400% zoom), where it no longer fits. Only then: a scroller would take the sideways moves
 * of a pager around it.
 */
export function bodyScrolls(width: number, height: number): boolean {
  return (
    width < DEVICE_SIZE.width * MIN_DEVICE_SCALE || height < DEVICE_SIZE.height * MIN_DEVICE_SCALE
  );
}

/** The class of a body that scrolls to every part of its device. */
const SCROLLING_BODY = 'counter-body-scrolls';

/**
 * Keeps `device` scaled to fit `body` (a phone held sideways, a short browser window) for as long
 * as both live; returns the means to stop. Zoom, not a transform, so that the device's layout box
 * shrinks too and the body centres it as it is drawn. The first fit lands before the first paint.
 */
export function fitDevice(body: HTMLElement, device: HTMLElement): () => void {
  // An engine without it draws the device at its own size, as every portrait phone does.
  if (typeof ResizeObserver !== 'function') return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1].contentRect;
    // A covered screen is not laid out: it keeps its fit until it shows again.
    if (box.width === 0 || box.height === 0) return;
    const scale = deviceScale(box.width, box.height);
    // Four places, rounded down (never past the body), as the style reads it back: written only
    // when it changes, so a portrait phone's first fit leaves the page untouched.
    const zoom = scale < 1 ? String(Math.floor(scale * 1e4) / 1e4) : '';
    if (device.style.getPropertyValue('zoom') !== zoom) device.style.setProperty('zoom', zoom);
    const scrolls = bodyScrolls(box.width, box.height);
    if (body.classList.contains(SCROLLING_BODY) !== scrolls)
      body.classList.toggle(SCROLLING_BODY, scrolls);
  });
  observer.observe(body);
  return () => observer.disconnect();
}
