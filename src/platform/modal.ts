import { FOCUSABLE, holdsFocus } from './focus';

/** The boxes held now, topmost last: only the topmost keeps focus. */
const held: HTMLElement[] = [];

/** Tab and Shift+Tab wrap around the topmost box's controls. */
function onKeyDown(event: KeyboardEvent): void {
  const box = held.at(-1);
  if (event.key !== 'Tab' || !box) return;
  const list = box.querySelectorAll<HTMLElement>(FOCUSABLE);
  const active = document.activeElement;
  const back = event.shiftKey;
  const atEdge = back ? active === list[0] || active === box : active === list[list.length - 1];
  const next = list[back ? list.length - 1 : 0];
  if (next && (atEdge || !box.contains(active))) {
    event.preventDefault();
    next.focus();
  }
}

/** Focus that lands outside the topmost box is brought back. */
function onFocusIn(event: FocusEvent): void {
  const box = held.at(-1);
  if (box && !box.contains(event.target as Node)) box.focus({ preventScroll: true });
}

/**
 * Makes `box` modal: everything beside `layer` (the modal's outermost element), up to the body,
 * becomes inert and hidden from assistive technology, and focus moves into `box` and stays
 * there. The release undoes exactly that, then calls `giveBack` if the modal still had focus, or
 * nothing had: the caller's rule for where focus goes next.
 */
export function holdModal(layer: HTMLElement, box: HTMLElement, giveBack: () => void): () => void {
  const covered: Element[] = [];
  for (let at: Element = layer; at !== document.body && at.parentElement; at = at.parentElement) {
    for (const el of at.parentElement.children) {
      // One made inert or hidden by its own owner stays that owner's to release.
      if (el === at || el.matches('[inert],[aria-hidden]')) continue;
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
      covered.push(el);
    }
  }
  // Added once for every hold: the same listener is never added twice.
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  held.push(box);
  box.focus({ preventScroll: true });

  return () => {
    const at = held.indexOf(box);
    if (at < 0) return;
    held.splice(at, 1);
    const kept = holdsFocus(layer);
    for (const el of covered) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
    if (kept) giveBack();
  };
}
