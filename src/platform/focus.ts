/** What can take keyboard focus. */
export const FOCUSABLE =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focuses the first control of `root` that can take focus (one that is inert, hidden or beneath
 * a modal cannot), as when the screen it is on has just been uncovered; false if none could.
 */
export function focusFirstControl(root: ParentNode): boolean {
  const doc = root instanceof Document ? root : (root as Node).ownerDocument;
  for (const control of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    control.focus({ preventScroll: true });
    if (doc?.activeElement === control) return true;
  }
  return false;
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
