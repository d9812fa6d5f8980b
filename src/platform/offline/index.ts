import { target } from '#target';

/** Keeps the web app usable offline; the native apps carry their files in the package. */
export function registerOfflineSupport(): void {
  target.registerOfflineSupport();
}

/** Whether a reload would start another build than the one running; never natively. */
export function newerBuildServed(): Promise<boolean> {
  return target.newerBuildServed();
}
