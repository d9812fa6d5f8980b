import { render } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { BackSource } from '../back/definitions';
import { focusNewScreen, noteAction } from '../focus';
import { holdModal } from '../modal';
import './testAds.css';

/** Puts a full-screen test advertisement above the app; `onClose` runs once it has gone. */
export type OpenInterstitial = (onClose: () => void) => void;

/**
 * How long the close control waits before it appears and takes input: the control sits under the
 * Settings action, where the second tap of a quick double tap would land.
 */
const CLOSE_CONTROL_DELAY_MS = 1000;

function TestInterstitial({ onClose }: { onClose: () => void }) {
  const [ready, setReady] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const timer = setTimeout(() => setReady(true), CLOSE_CONTROL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useLayoutEffect(() => {
    if (!ready) return;
    const dialog = button.current?.closest<HTMLElement>('[role="dialog"]');
    // To the close control for a keyboard; a touch user's focus stays on the ad, with no ring.
    if (dialog && document.activeElement === dialog) focusNewScreen(dialog);
  }, [ready]);
  // A press held from before the control appeared ends in a click on it; only a press that
  // starts on the shown control, or the keyboard (detail 0), closes it.
  const pressed = useRef(false);
  const close = (event: MouseEvent): void => {
    if (!ready || (!pressed.current && event.detail !== 0)) return;
    noteAction(event.detail !== 0);
    onClose();
  };
  return (
    <div
      class="test-interstitial"
      role="dialog"
      aria-modal="true"
      aria-label="Test ad"
      tabIndex={-1}
    >
      <div class="test-interstitial-bar">
        <span class="test-ad-badge">Test ad</span>
        <button
          type="button"
          ref={button}
          class={`test-interstitial-close${ready ? '' : ' waiting'}`}
          aria-label="Close ad"
          disabled={!ready}
          onPointerDown={() => (pressed.current = ready)}
          onClick={close}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="currentColor"
              stroke-width="2.4"
              stroke-linecap="round"
            />
          </svg>
        </button>
      </div>
      <div class="test-interstitial-card">
        <div class="test-interstitial-art" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
        <p class="test-interstitial-title">Test ad</p>
        <p class="test-interstitial-text">
          A stand-in for a full-screen advertisement. In the browser no advertisement is requested
          from the network.
        </p>
      </div>
    </div>
  );
}

/**
 * Renders the test advertisement in its own container at the end of the page, above
 * everything, held as a modal while it shows. The back actions (Escape, the browser's back)
 * close it, as the system back action closes a real one.
 */
export const testInterstitial =
  (back: BackSource): OpenInterstitial =>
  (onClose) => {
    const container = document.body.appendChild(document.createElement('div'));
    container.className = 'test-interstitial-host';
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      releaseBack();
      render(null, container);
      container.remove();
      release();
      onClose();
    };
    render(<TestInterstitial onClose={close} />, container);
    // The advertisement takes focus (its close control once it appears); focus then goes on to
    // the screen it uncovers, as it would after a dialog (to its first control for a keyboard).
    const release = holdModal(container, container.firstElementChild as HTMLElement, () =>
      focusNewScreen(document.body),
    );
    // A back action closes the advertisement alone, whatever sends it.
    const releaseBack = back.cover(close);
  };
