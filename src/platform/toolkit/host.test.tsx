// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Messenger } from './bottomMessage';
import { Navigator } from './navigator';
import { NavigatorView } from './navigatorView';
import { Screen, State, type BuildContext } from './screen';

/** A screen whose state writes down each step of its life, and what it saw at the time. */
class Probe extends Screen<ProbeState> {
  /**
   * Set by `createState`, so a test can reach the state its host made; null until the screen is
   * first rendered.
   */
  made: ProbeState | null = null;

  constructor(readonly log: string[] = []) {
    super();
  }
  createState() {
    return (this.made = new ProbeState());
  }
}

class ProbeState extends State<Probe> {
  el: HTMLElement | null = null;
  builds = 0;
  seen: BuildContext | null = null;
  shown = 'nothing';

  override initState(): void {
    this.widget.log.push('init');
    // The host hooks up `_markNeedsBuild` only after `initState` returns, so this change shows up
    // in build 1 rather than causing a build 2.
    this.setState(() => (this.shown = 'set in initState'));
  }

  override didMount(): void {
    // The log line depends on the ref being filled and attached already; a `didMount` that ran
    // before the DOM was in place would log 'missing'.
    this.widget.log.push(`mounted, element ${this.el?.isConnected ? 'in the page' : 'missing'}`);
  }

  override dispose(): void {
    this.widget.log.push('disposed');
  }

  build(context: BuildContext) {
    this.seen = context;
    this.widget.log.push(`build ${++this.builds}: ${this.shown}`);
    return (
      <p
        ref={(el) => {
          this.el = el;
        }}
      >
        {this.builds}
      </p>
    );
  }
}

let container: HTMLElement | undefined;
afterEach(() => {
  // Unmounting through Preact runs the hosts' cleanup, and with it `dispose`; removing the
  // container alone would leave the tree mounted.
  if (container) render(null, container);
  container?.remove();
});

async function show(home: Screen) {
  const nav = new Navigator(home);
  const messenger = new Messenger();
  container = document.body.appendChild(document.createElement('div'));
  // `act` flushes the mount, so the view has subscribed to the navigator before a test pushes
  // anything.
  await act(() =>
    render(<NavigatorView navigator={nav} rootNavigator={nav} messenger={messenger} />, container!),
  );
  return { nav, messenger };
}

describe('screen host', () => {
  it('runs initState before the first build and didMount once after it, with the element in the page', async () => {
    // The home probe keeps a log of its own, so `log` holds only the steps of the pushed one.
    const { nav } = await show(new Probe());
    const log: string[] = [];
    const probe = new Probe(log);
    await act(() => void nav.push(probe));
    // Each update has its own `act`, since two in one could be merged into a single build.
    await act(() => probe.made!.setState());
    await act(() => probe.made!.setState());

    // The change made in initState is in the first build, and schedules no build of its own.
    expect(log).toEqual([
      'init',
      'build 1: set in initState',
      'mounted, element in the page',
      'build 2: set in initState',
      'build 3: set in initState',
    ]);
    // The push gave no duration, so the entry plays no exit and is unmounted within this `act`.
    await act(() => void nav.pop());
    expect(log.at(-1)).toBe('disposed');
  });

  it("gives each screen its root's messenger and its own page in the build context", async () => {
    const home = new Probe();
    const { nav, messenger } = await show(home);
    const above = new Probe();
    await act(() => void nav.push(above));

    const [a, b] = [home.made!.seen, above.made!.seen];
    expect(a?.messenger).toBe(messenger);
    expect(b?.messenger).toBe(messenger);
    expect(a?.page).toBe(nav.entries[0]);
    expect(b?.page).toBe(nav.entries[1]);
  });
});
