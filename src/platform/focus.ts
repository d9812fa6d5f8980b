/** What can take keyboard focus. */
export const FOCUSABLE =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focuses the first control of `root` that can take focus (one that is inert, hidden or beneath
 * a modal cannot); false if none could.
 */
function focusFirstControl(root: HTMLElement): boolean {
  for (const control of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    control.focus({ preventScroll: true });
    if (document.activeElement === control) return true;
  }
  return false;
}

/**
 * Whether the last action came from a pointer (a touch, a mouse, a pen) rather than from a key or
 * assistive technology, as the tap areas and the test advertisement's close control note it.
 */
let pointerAction = false;

export function noteAction(byPointer: boolean): void {
  pointerAction = byPointer;
}

/**
 * Moves focus into a screen that has just appeared. After a key or an assistive action it goes
 * to the screen's first control, where that user carries on. After a pointer's tap it goes to
 * the screen itself (which takes focus with `tabindex="-1"` and draws no ring; the body takes
 * none): a ring shown to a touch user, and a later Enter that presses the control it marks,
 * serve nobody.
 */
export function focusNewScreen(screen: HTMLElement): void {
  if (pointerAction || !focusFirstControl(screen)) screen.focus({ preventScroll: true });
}

/** Whether focus is inside `el` or on nothing: then `el` hands it on when it goes. */
export function holdsFocus(el: Element | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !!el?.contains(active);
}

/** Focuses `el` again, if it is still in the page. */
export function refocus(el: Element | null): void {
  if (el instanceof HTMLElement && el.isConnected) el.focus({ preventScroll: true });
}
