import { target } from '#target';

/** Keeps the web app usable offline; the native apps carry their files in the package. */
export function registerOfflineSupport(): void {
  target.registerOfflineSupport();
}

/** A newer build than the one running, as the parts a tap fetches see it (`onDemand`). */
export interface BuildUpdate {
  /** Whether a reload would start another build than the one running; never natively. */
  served(): Promise<boolean>;
  /** Starts the build served. */
  reload(): void;
}

export const buildUpdate: BuildUpdate = {
  served: () => target.newerBuildServed(),
  reload: () => location.reload(),
};
