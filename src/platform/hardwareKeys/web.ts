import type { CountKeys } from './definitions';

/** What a Bluetooth clicker or page turner sends. */
export const CLICKER_KEYS: readonly string[] = [
  'PageDown',
  'PageUp',
  'ArrowDown',
  'ArrowUp',
  'ArrowRight',
  'ArrowLeft',
];

/** Where typing goes: keys there belong to the field. */
function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLSelectElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !['checkbox', 'radio', 'button', 'submit', 'reset', 'range'].includes(target.type)
  );
}

/** A modal dialog shows; one that is closing (inert by then) no longer counts. */
function modalOpen(doc: Document): boolean {
  return [...doc.querySelectorAll('[aria-modal="true"]')].some((el) => !el.closest('[inert]'));
}

/** The keys of a clicker on the document, but never into a text field or an open dialog. */
export function clickerKeys(doc: Document): CountKeys {
  return {
    supported: true,
    keys: 'clicker',
    listen(onPress) {
      const onKeyDown = (event: KeyboardEvent): void => {
        if (!CLICKER_KEYS.includes(event.key)) return;
        if (event.ctrlKey || event.altKey || event.metaKey) return;
        if (inTextField(event.target)) return;
        if (modalOpen(doc)) return;
        // The key would scroll or move focus; here it counts instead, once per press.
        event.preventDefault();
        if (!event.repeat) onPress();
      };
      doc.addEventListener('keydown', onKeyDown);
      return () => doc.removeEventListener('keydown', onKeyDown);
    },
  };
}
