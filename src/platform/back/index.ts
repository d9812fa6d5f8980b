import { App } from '@capacitor/app';
import { errorText, platformConsole } from '../console';
import { isAndroid, isNativePlatform } from '../device';

/** The system back action and the way to leave the app. */
export interface BackSource {
  /** Starts delivering back actions; the handler answers whether it consumed the action. */
  start(handler: () => 'consumed' | 'exit'): void;
  /**
   * Whether the app wants the next back action. When it would only leave, the
   * platform may handle it itself (Android's predictive back).
   */
  setWantsBack(wants: boolean): void;
  /** Leaves the app. */
  exit(): void;
  /**
   * Hands the back actions to something shown above the app (a full-screen advertisement) until
   * the returned release: each then goes to `onBack` alone, and the app never sees it.
   */
  cover(onBack: () => void): () => void;
}

/** What shows above the app, topmost last; it takes the back actions before the app does. */
class Covers {
  private readonly stack: (() => void)[] = [];

  add(onBack: () => void): () => void {
    const cover = () => onBack();
    this.stack.push(cover);
    return () => {
      const at = this.stack.indexOf(cover);
      if (at >= 0) this.stack.splice(at, 1);
    };
  }

  /** Offers a back action to the topmost cover; false when there is none. */
  take(): boolean {
    const top = this.stack.at(-1);
    top?.();
    return top !== undefined;
  }
}

class NativeBackSource implements BackSource {
  private wants = true;
  private readonly covers = new Covers();

  start(handler: () => 'consumed' | 'exit'): void {
    // With a listener registered the plugin never navigates the web view itself.
    void App.addListener('backButton', () => {
      if (!this.covers.take() && handler() === 'exit') this.exit();
    });
  }

  cover(onBack: () => void): () => void {
    return this.covers.add(onBack);
  }

  setWantsBack(wants: boolean): void {
    // Only Android has a back button; the call is unimplemented elsewhere.
    if (wants === this.wants || !isAndroid()) return;
    this.wants = wants;
    void App.toggleBackButtonHandler({ enabled: wants }).catch((error: unknown) =>
      platformConsole().log(`Back: the back button handler was not switched (${errorText(error)})`),
    );
  }

  exit(): void {
    void App.exitApp();
  }
}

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
class WebBackSource implements BackSource {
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

let back: BackSource | undefined;

/** The back button, gesture or history step of this platform. */
export function platformBack(): BackSource {
  return (back ??= isNativePlatform() ? new NativeBackSource() : new WebBackSource());
}
