import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { prefersReducedMotion, REDUCED_FADE_MS } from '../platform/motion';
import type { Screen } from '../platform/toolkit/screen';
import { trapFocus } from './focusTrap';

/** Opening and closing each take this long. */
export const DIALOG_DURATION = 400;

/**
 * Pushes the modal that `make` builds on `navigator`, above every screen, and returns at once.
 * The close handed to `make` removes this entry only, so nothing beneath is ever closed by it.
 */
export function openModal(navigator: Navigator, make: (close: () => unknown) => Screen): Entry {
  const entry: Entry = navigator.push(
    make(() => navigator.remove(entry)),
    // The dialog plays its own opening and closing.
    { kind: 'dialog', duration: DIALOG_DURATION, transition: 'none' },
  );
  return entry;
}

/**
 * A modal's opening and its focus: the overlay fades in, the box scales up to full size at half
 * time (with less motion asked for, it is simply there), and focus moves into the box and stays
 * there. `close` plays the same course backwards and gives focus back to where it was.
 */
export class ModalPresence {
  private animations: Animation[] = [];
  private release: () => void = () => {};

  constructor(
    private readonly focusBefore: Element | null = typeof document === 'undefined'
      ? null
      : document.activeElement,
  ) {}

  open(overlay: HTMLElement, box: HTMLElement): void {
    const still = prefersReducedMotion();
    const timing = { duration: still ? REDUCED_FADE_MS : DIALOG_DURATION, fill: 'both' } as const;
    if (typeof box.animate === 'function') {
      const fade = overlay.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'ease' });
      this.animations = still
        ? [fade]
        : [
            fade,
            box.animate(
              [
                { transform: 'scale(0)' },
                { transform: 'scale(1)', offset: 0.5 },
                { transform: 'scale(1)' },
              ],
              { ...timing, easing: 'linear' },
            ),
          ];
    }
    this.release = trapFocus(box);
    box.focus({ preventScroll: true });
  }

  close(): void {
    for (const animation of this.animations) animation.reverse();
    this.release();
    const before = this.focusBefore;
    // Once the screens beneath have been drawn operable again: an inert element takes no focus.
    setTimeout(() => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    }, 0);
  }
}

/**
 * For a modal's mousedown: a press outside `box` (on the overlay, even the tail of the tap that
 * opened the dialog) would move focus out of the dialog to the page.
 */
export function keepFocusIn(box: HTMLElement | null, event: MouseEvent): void {
  if (!(event.target instanceof Node && box?.contains(event.target))) event.preventDefault();
}
