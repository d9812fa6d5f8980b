const FOCUSABLE =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps keyboard focus inside `container` (a modal): Tab and Shift+Tab wrap around its
 * controls, and focus that lands outside is brought back. Returns the release.
 */
export function trapFocus(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const controls = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const list = controls();
    if (list.length === 0) return;
    const first = list[0];
    const last = list[list.length - 1];
    const active = doc.activeElement;
    const inside = active instanceof HTMLElement && container.contains(active);
    if (event.shiftKey && (!inside || active === first || active === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof Node && !container.contains(event.target)) {
      container.focus({ preventScroll: true });
    }
  };

  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}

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
