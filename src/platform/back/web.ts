import { Covers, type BackSource } from './definitions';

const GUARD_STATE = { kavelto: 'guard' };

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { kavelto?: unknown }).kavelto === 'guard'
  );
}

/**
 * The browser's back button and the Escape key. The app holds one history entry of
 * its own above the page's entry; going back pops it and is offered to the app.
 * Chromium skips entries pushed without a user gesture, so it is (re)pushed on input.
 */
export class WebBackSource implements BackSource {
  private handler: (() => 'consumed' | 'exit') | null = null;
  private leaving = false;
  private readonly covers = new Covers();

  // Kept in step with the history rather than read from `history.state` on every tap, which
  // deserialises the state each time.
  private held = isGuardState(history.state);

  private push(): void {
    history.pushState(GUARD_STATE, '');
    this.held = true;
  }

  start(handler: () => 'consumed' | 'exit'): void {
    this.handler = handler;
    const hold = (): void => {
      if (!this.held && !this.leaving) this.push();
    };
    window.addEventListener('pointerup', hold, { capture: true, passive: true });
    window.addEventListener('keyup', hold, { capture: true, passive: true });
    window.addEventListener('popstate', () => {
      this.held = isGuardState(history.state);
      if (this.held || this.leaving) return;
      if (!this.covers.take() && this.handler?.() === 'exit') this.leave(false);
      else this.push();
    });
    window.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      e.preventDefault();
      if (this.leaving || this.covers.take()) return;
      if (this.handler?.() === 'exit') this.exit();
    });
  }

  setWantsBack(): void {}

  cover(onBack: () => void): () => void {
    return this.covers.add(onBack);
  }

  exit(): void {
    this.leave(this.held);
  }

  private leave(held: boolean): void {
    // Back actions that come while the browser is still going back would take it further back.
    if (this.leaving) return;
    this.leaving = true;
    history.go(held ? -2 : -1);
    // Nothing to go back to (a fresh tab): stay usable.
    setTimeout(() => (this.leaving = false), 500);
  }
}
