// @vitest-environment jsdom
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingConsole } from '../../testing/recordingConsole';
import { Messenger } from './bottomMessage';
import { ErrorBoundary } from './errorBoundary';
import { Navigator } from './navigator';
import { NavigatorView } from './navigatorView';
import { AppRoot } from './rootViews';
import { Screen, State } from './screen';

/** A screen that builds until told to break; then its next build throws. */
class Fragile extends Screen<FragileState> {
  /**
   * Keeps the state created for this screen, so a test can reach in and break it after mounting.
   */
  made: FragileState | null = null;
  constructor(readonly broken = false) {
    super();
  }
  createState() {
    return (this.made = new FragileState());
  }
}

class FragileState extends State<Fragile> {
  broken = false;
  build() {
    // Two ways to fail: the state's flag breaks a later rebuild, the screen's own flag breaks the
    // very first build.
    if (this.broken || this.widget.broken) throw new TypeError('count is undefined');
    return <p class="fragile">fine</p>;
  }
}

let container: HTMLElement | undefined;
afterEach(() => {
  // Rendering null unmounts the tree before its container goes, so components run their cleanup
  // between tests.
  if (container) render(null, container);
  container?.remove();
});

async function draw(node: ComponentChild) {
  container = document.body.appendChild(document.createElement('div'));
  // Waiting for act lets renders and effects finish before the test looks at the page.
  await act(() => render(node, container!));
  return container;
}

/**
 * A tap is sent as a pointer press and release at the same point, with no click event. Both
 * bubble, so handlers on ancestors see them too.
 */
function tap(el: Element) {
  const at = { pointerId: 1, button: 0, clientX: 5, clientY: 5, bubbles: true };
  el.dispatchEvent(new PointerEvent('pointerdown', at));
  el.dispatchEvent(new PointerEvent('pointerup', at));
}

describe('error boundary', () => {
  it('replaces the app with the recovery screen when a rebuild throws; its button restarts', async () => {
    const screen = new Fragile();
    const nav = new Navigator(screen);
    const console = new RecordingConsole();
    let restarts = 0;
    // Restart and console are passed in: the default restart would reload the page, and the
    // recorder lets the log line be compared exactly.
    const root = await draw(
      <ErrorBoundary restart={() => restarts++} console={console}>
        <NavigatorView navigator={nav} rootNavigator={nav} messenger={new Messenger()} />
      </ErrorBoundary>,
    );
    expect(root.querySelector('.fragile')?.textContent).toBe('fine');

    // The flag is set inside the state update, so the rebuild that follows is the one that throws.
    await act(() => screen.made!.setState(() => (screen.made!.broken = true)));

    const alert = root.querySelector('[role="alert"]')!;
    expect(alert.querySelector('h1')?.textContent).toBe('Something went wrong');
    expect(root.querySelector('.fragile')).toBeNull();
    expect(console.lines).toEqual(['A screen failed to build: TypeError: count is undefined']);
    const restart = [...alert.querySelectorAll('button')];
    expect(restart.map((b) => b.textContent)).toEqual(['Restart']);
    tap(restart[0]);
    // The restart runs during the tap itself, so nothing has to be awaited before counting it.
    expect(restarts).toBe(1);
  });

  it('stands at the app root: a first screen that cannot build shows the recovery screen', async () => {
    // No boundary is wrapped around the root here, so the recovery screen has to come from the app
    // root itself.
    const root = await draw(<AppRoot home={new Fragile(true)} routes={{}} />);
    expect(root.querySelector('[role="alert"] h1')?.textContent).toBe('Something went wrong');
    // The navigator's markup must be gone as well, not merely covered by the recovery screen.
    expect(root.querySelector('.nav-stack')).toBeNull();
  });
});
