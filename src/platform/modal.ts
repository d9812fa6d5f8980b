import { FOCUSABLE, holdsFocus } from './focus';

/**
 * Makes `box` modal: everything beside `layer` (the modal's outermost element), up to the body,
 * becomes inert and hidden from assistive technology, and focus moves into `box` and stays
 * there: Tab and Shift+Tab wrap around its controls, and focus that lands outside is brought
 * back. The release undoes exactly that, then calls `giveBack` if the modal still had focus, or
 * nothing had: the caller's rule for where focus goes next.
 */
export function holdModal(layer: HTMLElement, box: HTMLElement, giveBack: () => void): () => void {
  const covered: [Element, boolean][] = [];
  for (let at: Element = layer; at !== document.body && at.parentElement; at = at.parentElement) {
    for (const el of at.parentElement.children) {
      // One made inert by its own owner stays that owner's to release.
      if (el === at || el.hasAttribute('inert')) continue;
      const hides = !el.hasAttribute('aria-hidden');
      el.setAttribute('inert', '');
      if (hides) el.setAttribute('aria-hidden', 'true');
      covered.push([el, hides]);
    }
  }

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const list = box.querySelectorAll<HTMLElement>(FOCUSABLE);
    if (list.length === 0) return;
    const first = list[0];
    const last = list[list.length - 1];
    const active = document.activeElement;
    const inside = box.contains(active);
    if (event.shiftKey && (!inside || active === first || active === box)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent): void => {
    if (!box.contains(event.target as Node)) box.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  box.focus({ preventScroll: true });

  let held = true;
  return () => {
    if (!held) return;
    held = false;
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    const kept = holdsFocus(layer);
    for (const [el, hides] of covered) {
      el.removeAttribute('inert');
      if (hides) el.removeAttribute('aria-hidden');
    }
    if (kept) giveBack();
  };
}
