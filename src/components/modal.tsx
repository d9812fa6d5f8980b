import type { ComponentChildren } from 'preact';
import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { prefersReducedMotion, REDUCED_FADE_MS } from '../platform/motion';
import type { Screen } from '../platform/toolkit/screen';
import { TapArea } from '../platform/toolkit/tapArea';
import { refocus } from '../platform/focus';
import { holdModal } from '../platform/modal';
import { pressFeedback } from './pressSplash';

/** Opening and closing each take this long. */
const DIALOG_DURATION = 400;

/**
 * Pushes the modal that `make` builds on `navigator`, above every screen, and returns at once.
 * The close handed to `make` removes this entry only, so nothing beneath is ever closed by it.
 */
export function openModal(
  navigator: Navigator<Screen>,
  make: (close: () => unknown) => Screen,
): Entry<Screen> {
  const entry: Entry<Screen> = navigator.push(
    make(() => navigator.remove(entry)),
    // The dialog plays its own opening and closing.
    { kind: 'dialog', duration: DIALOG_DURATION, transition: 'none' },
  );
  return entry;
}

/**
 * A modal's opening and its hold on the page: the overlay fades in, the box scales up to full
 * size at half time (with less motion asked for, it is simply there), and the box holds the page
 * as a modal (`holdModal`). `close` plays the same course backwards and gives focus back to
 * where it was.
 */
export class ModalPresence {
  private animations: Animation[] = [];
  private release: () => void = () => {};
  private overlay: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  readonly overlayRef = (el: HTMLElement | null): void => {
    this.overlay = el;
  };
  readonly boxRef = (el: HTMLElement | null): void => {
    this.box = el;
  };

  constructor(
    private readonly focusBefore: Element | null = typeof document === 'undefined'
      ? null
      : document.activeElement,
  ) {}

  /** Call once the modal is in the page (its `didMount`). */
  open(): void {
    const { overlay, box } = this;
    // The frame's root, which holds both.
    const layer = overlay?.parentElement;
    if (!layer || !overlay || !box) return;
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
    this.release = holdModal(layer, box, () => refocus(this.focusBefore));
  }

  close(): void {
    for (const animation of this.animations) animation.reverse();
    this.release();
  }

  /**
   * For the modal's mousedown: a press outside the box (on the overlay, even the tail of the tap
   * that opened the dialog) would move focus out of the dialog to the page.
   */
  readonly keepFocus = (event: MouseEvent): void => {
    if (!this.box?.contains(event.target as Node)) event.preventDefault();
  };
}

interface ModalFrameProps {
  presence: ModalPresence;
  /** The class of the whole modal, overlay included. */
  class: string;
  /** More classes for the box. */
  boxClass?: string;
  /** The id of the element that names the dialog. */
  labelledBy: string;
  /** A tap on the overlay. */
  onDismiss: () => void;
  children: ComponentChildren;
}

/** A modal's frame: the dimming overlay that dismisses it and the centred box with its content. */
export function ModalFrame({
  presence,
  class: cls,
  boxClass,
  labelledBy,
  onDismiss,
  children,
}: ModalFrameProps) {
  return (
    <div class={cls} onMouseDown={presence.keepFocus}>
      <TapArea class="dialog-overlay" onTap={onDismiss} />
      <div class="dialog-overlay-fill" ref={presence.overlayRef} />
      <div class="dialog-frame">
        <div
          class={boxClass ? `dialog-box ${boxClass}` : 'dialog-box'}
          role="dialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          tabIndex={-1}
          ref={presence.boxRef}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

interface DialogButtonProps {
  label: string;
  class: string;
  onTap: () => void;
}

/** One of a modal's buttons, with the press feedback of the reset confirmation's. */
export function DialogButton({ label, class: cls, onTap }: DialogButtonProps) {
  return (
    <span
      class={`dialog-button ${cls}`}
      onPointerDown={(e) => pressFeedback(e.currentTarget as HTMLElement, e)}
    >
      <TapArea button class="dialog-button-tap ring-inside" onTap={onTap}>
        {label}
      </TapArea>
    </span>
  );
}
