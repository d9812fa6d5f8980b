import { render } from 'preact';
import { useRef } from 'preact/hooks';
import '../../styles/ads.css';

/** Puts a full-screen test advertisement above the app; `onClose` runs once it has gone. */
export type OpenInterstitial = (onClose: () => void) => void;

function TestInterstitial({ onClose }: { onClose: () => void }) {
  // The tap that opened the advertisement ends in a click right where the close control
  // now is; only a press that starts here, or the keyboard (detail 0), closes it.
  const pressed = useRef(false);
  const close = (event: MouseEvent): void => {
    if (pressed.current || event.detail === 0) onClose();
  };
  return (
    <div class="test-interstitial" role="dialog" aria-modal="true" aria-label="Test ad">
      <div class="test-interstitial-bar">
        <span class="test-ad-badge">Test ad</span>
        <button
          type="button"
          class="test-interstitial-close"
          aria-label="Close ad"
          onPointerDown={() => (pressed.current = true)}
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
 * everything, and makes the rest of the page inert while it shows. Escape and the
 * browser's back action close it, as the system back action closes a real one.
 */
export const openTestInterstitial: OpenInterstitial = (onClose) => {
  const container = document.createElement('div');
  container.className = 'test-interstitial-host';
  const others = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  document.body.append(container);
  for (const el of others) el.inert = true;

  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('popstate', onPopState, true);
    render(null, container);
    container.remove();
    for (const el of others) el.inert = false;
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    close();
  };
  const onPopState = (event: PopStateEvent): void => {
    event.stopImmediatePropagation();
    close();
  };
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('popstate', onPopState, true);

  render(<TestInterstitial onClose={close} />, container);
  container.querySelector<HTMLElement>('.test-interstitial-close')?.focus({ preventScroll: true });
};
