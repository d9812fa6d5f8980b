import { Capacitor } from '@capacitor/core';
import { VolumeButtons, type VolumeButtonsPlugin } from '@capacitor-community/volume-buttons';

/** Keys that count as a tap: the volume keys natively, a clicker's keys on the web. */
export interface CountKeys {
  /** False where the platform gives the app no such keys. */
  readonly supported: boolean;
  /**
   * Calls `onPress` once per press of a counting key (a key held down is one press), until the
   * returned stop is called. Never throws.
   */
  listen(onPress: () => void): () => void;
}

/** What a Bluetooth clicker or page turner sends. */
export const CLICKER_KEYS: readonly string[] = [
  'PageDown',
  'PageUp',
  'ArrowDown',
  'ArrowUp',
  'ArrowRight',
  'ArrowLeft',
];

/**
 * `@capacitor-community/volume-buttons`: the plugin takes the keys from the system, so the volume
 * stays as it is and no volume panel shows. One watch serves every listener; it starts with the
 * first and is cleared after the last.
 */
export function volumeKeys(
  plugin: Pick<VolumeButtonsPlugin, 'watchVolume' | 'clearWatch'>,
): CountKeys {
  const listeners = new Set<() => void>();
  let watching = false;
  let queue: Promise<unknown> = Promise.resolve();
  const settle = (): void => {
    queue = queue
      .then(async () => {
        const want = listeners.size > 0;
        if (want === watching) return;
        if (want) {
          await plugin.watchVolume(
            { disableSystemVolumeHandler: true, suppressVolumeIndicator: true },
            (result, error) => {
              if (error || !result) return;
              for (const listener of [...listeners]) listener();
            },
          );
        } else {
          await plugin.clearWatch();
        }
        watching = want;
      })
      // dropped: the keys keep their system meaning, and the screen still counts by tapping
      .catch(() => {});
  };
  return {
    supported: true,
    listen(onPress) {
      // Each listen has its own entry, even for one function given twice.
      const entry = (): void => onPress();
      listeners.add(entry);
      settle();
      return () => {
        if (listeners.delete(entry)) settle();
      };
    },
  };
}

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

let keys: CountKeys | undefined;

/** The counting keys of this platform. */
export function platformCountKeys(): CountKeys {
  return (keys ??= Capacitor.isNativePlatform()
    ? volumeKeys(VolumeButtons)
    : clickerKeys(document));
}
