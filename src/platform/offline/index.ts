import { target } from '#target';

/** Keeps the web app usable offline; the native apps carry their files in the package. */
export function registerOfflineSupport(): void {
  target.registerOfflineSupport();
}
