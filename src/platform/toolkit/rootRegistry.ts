import type { Navigator } from './navigator';
import type { Screen } from './screen';

/**
 * The app's navigation roots: the app root first, then nested roots in the order
 * they were created. The back action is offered to them in that order.
 */
export class RootRegistry {
  private app: Navigator<Screen> | null = null;
  private nested: Navigator<Screen>[] = [];
  private listeners = new Set<() => void>();

  setAppRoot(nav: Navigator<Screen>): void {
    this.app = nav;
    this.watch(nav);
  }

  get appRoot(): Navigator<Screen> {
    if (!this.app) throw new Error('the app root is not running');
    return this.app;
  }

  /** Registers a nested root; returns its unregistration. */
  addNested(nav: Navigator<Screen>): () => void {
    this.nested.push(nav);
    const unwatch = this.watch(nav);
    this.changed();
    return () => {
      unwatch();
      this.nested = this.nested.filter((n) => n !== nav);
      this.changed();
    };
  }

  /** Roots in dispatch order. */
  get roots(): Navigator<Screen>[] {
    return this.app ? [this.app, ...this.nested] : [...this.nested];
  }

  /**
   * Notified whenever any stack or any of its guards changes (used to keep the platform's back
   * handling in step).
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private watch(nav: Navigator<Screen>): () => void {
    return nav.subscribe(() => this.changed());
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Offers one back action to each root in turn. Returns 'consumed' when a root took
 * it, or 'exit' when none did and the app is to be left.
 */
export function dispatchBack(roots: readonly Navigator<Screen>[]): 'consumed' | 'exit' {
  for (const root of roots) {
    if (root.handleBack()) return 'consumed';
  }
  return 'exit';
}

/** Whether a back action now would leave the app (no side effects). */
export function backWouldExit(roots: readonly Navigator<Screen>[]): boolean {
  return roots.every((r) => r.wouldPassBack());
}

/** The app's one registry. */
export const appRoots = new RootRegistry();
