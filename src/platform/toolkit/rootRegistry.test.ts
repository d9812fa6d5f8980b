/*
 * Checks how a back action travels through several navigation stacks, using real navigators with
 * blank screens. Dispatch walks a registry's roots, app root first; in each, the top entry's
 * guards may refuse before the stack tries to pop, and the first root to consume the action ends
 * the walk. The tests compare the dispatch result with the screen names left in the stack. The
 * last group follows notifications from a guard through its navigator to the registry's
 * subscribers.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type BackGuard } from './navigator';
import { RootRegistry, backWouldExit, dispatchBack } from './rootRegistry';
import { Screen, State } from './screen';

class Blank extends Screen {
  constructor(readonly name: string) {
    super();
  }
  createState(): State {
    // Nothing is rendered in these tests, so this state only satisfies the abstract screen.
    return new (class extends State {
      build() {
        return null;
      }
    })();
  }
}

const names = (nav: Navigator) => nav.entries.map((e) => (e.screen as Blank).name);

/** An exit guard like the picker's: refuses once, then allows while its message shows. */
function exitGuard(): BackGuard & { shown: number; showing: boolean } {
  const g = {
    shown: 0,
    showing: false,
    // Reads `showing` at each call, so the answer turns from false to true once `refused` has run;
    // nothing here turns it back.
    allows: () => g.showing,
    refused: () => {
      g.shown++;
      g.showing = true;
    },
  };
  return g;
}

/** The picker as the first screen: the app root holds its route, the nested root its page. */
function pickerFirst() {
  // Both stacks start with one entry, so neither can pop and only a guard can hold a back action.
  const registry = new RootRegistry();
  const app = new Navigator(new Blank('picker-route'));
  registry.setAppRoot(app);
  const picker = new Navigator(new Blank('picker'));
  registry.addNested(picker);
  return { registry, app, picker };
}

describe('back dispatch', () => {
  it('pops the app root before asking nested roots, and leaves when nothing consumes', () => {
    const { registry, app } = pickerFirst();
    app.push(new Blank('Page7'));

    expect(dispatchBack(registry.roots)).toBe('consumed');
    expect(names(app)).toEqual(['picker-route']);
    expect(dispatchBack(registry.roots)).toBe('exit');
  });

  it('lets a refusing guard consume the action without popping', () => {
    const { registry, picker } = pickerFirst();
    const guard = exitGuard();
    picker.top.addBackGuard(guard);

    // Asking calls `allows` but not `refused`, which is why `shown` is still 1 after the dispatch
    // that follows.
    expect(backWouldExit(registry.roots)).toBe(false);
    expect(dispatchBack(registry.roots)).toBe('consumed');
    expect(guard.shown).toBe(1);
    expect(backWouldExit(registry.roots)).toBe(true);
    expect(dispatchBack(registry.roots)).toBe('exit');
    expect(guard.shown).toBe(1);
  });

  it('never asks a covered guard: a picker route above a counter page just pops', () => {
    const registry = new RootRegistry();
    const app = new Navigator(new Blank('Page3'));
    registry.setAppRoot(app);
    app.push(new Blank('picker-route'));
    const picker = new Navigator(new Blank('picker'));
    const unregister = registry.addNested(picker);
    const guard = exitGuard();
    picker.top.addBackGuard(guard);

    // The app root has two entries, so it pops and consumes the action before the nested root is
    // reached.
    expect(dispatchBack(registry.roots)).toBe('consumed');
    // Done by hand here; in the running app the nested root does it when it unmounts.
    unregister();
    expect(guard.shown).toBe(0);
    expect(names(app)).toEqual(['Page3']);
    expect(registry.roots).toEqual([app]);
  });

  it('retraces a deep path one screen per action, the last one leaving', () => {
    const registry = new RootRegistry();
    const app = new Navigator(new Blank('Page3'));
    registry.setAppRoot(app);
    for (const n of ['picker', 'Page7', 'picker', 'Page7']) app.push(new Blank(n));
    // One entry plus four pushes makes five: four actions pop, and the fifth finds only the first
    // entry.
    const results = Array.from({ length: 5 }, () => dispatchBack(registry.roots));
    expect(results).toEqual(['consumed', 'consumed', 'consumed', 'consumed', 'exit']);
    expect(names(app)).toEqual(['Page3']);
  });
});

describe('navigator', () => {
  it('keeps covered entries, hides them, and shows the one beneath a dialog', () => {
    const nav = new Navigator(new Blank('a'));
    const b = nav.push(new Blank('b'));
    expect(nav.entries[0].visible).toBe(false);
    const dialog = nav.push(new Blank('dialog'), { kind: 'dialog' });
    // The dialog does not cover `b`, but `b` is a page and still covers `a`.
    expect(b.visible).toBe(true);
    expect(dialog.visible).toBe(true);
    // Refused because `b` is not on top; the second removal of the dialog fails for the same
    // reason.
    expect(nav.remove(b)).toBe(false);
    expect(nav.remove(dialog)).toBe(true);
    expect(nav.remove(dialog)).toBe(false);
    expect(names(nav)).toEqual(['a', 'b']);
  });

  it('opens a named route with a fresh screen each time', () => {
    let made = 0;
    const nav = new Navigator(new Blank('a'), { '/x': () => new Blank(`x${++made}`) });
    nav.pushNamed('/x');
    nav.pushNamed('/x');
    expect(names(nav)).toEqual(['a', 'x1', 'x2']);
    expect(() => nav.pushNamed('/nope')).toThrow();
  });
});

describe('guard changes', () => {
  it('reach the registry: adding, a changed answer and removing each notify, so back stays in step', () => {
    const { registry, picker } = pickerFirst();
    const seen: boolean[] = [];
    // Subscribed after the setup, so the registration of the nested root is not in `seen`.
    registry.subscribe(() => seen.push(backWouldExit(registry.roots)));

    let allows = false;
    const remove = picker.top.addBackGuard({ allows: () => allows });
    allows = true;
    picker.top.guardChanged();
    allows = false;
    picker.top.guardChanged();
    remove();
    remove();

    // Adding gives false, the two changed answers give true and false, and the first removal gives
    // true as no guard is left. The second removal finds nothing to delete and notifies nobody.
    expect(seen).toEqual([false, true, false, true]);
  });
});
