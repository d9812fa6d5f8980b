/*
 * Runs the exit guard against real navigators and a real messenger, with back actions sent through
 * `dispatchBack`. The roots are listed from the app's navigator to the nested one, whose top page
 * carries the guard. A refused back is consumed and puts the message up; while it is up, a back
 * exits. The tests play the host's part by calling `gone` on the messenger.
 */
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../platform/toolkit/bottomMessage';
import { Navigator } from '../platform/toolkit/navigator';
import { backWouldExit, dispatchBack } from '../platform/toolkit/rootRegistry';
import { Screen, State } from '../platform/toolkit/screen';
import { EXIT_MESSAGE, ExitGuard } from './exitGuard';

class Blank extends Screen {
  createState(): State {
    return new (class extends State {
      build() {
        return null;
      }
    })();
  }
}

/** The picker as the first screen: the app root holds only its route, the nested root its page. */
function pickerFirst(active = () => true) {
  const messenger = new Messenger();
  const changed = vi.fn();
  const app = new Navigator(new Blank());
  const nested = new Navigator(new Blank());
  nested.top.addBackGuard(new ExitGuard(messenger, changed, active));
  return { messenger, changed, roots: [app, nested], app };
}

/**
 * The guard clears its flag in a promise callback. A zero timer runs after the pending microtasks,
 * so that callback is done once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('exit guard on the picker as the first screen', () => {
  it('shows its message on the first back, leaves on a second while it shows, asks again once it has gone', async () => {
    const { messenger, changed, roots } = pickerFirst();
    // Asking must not show the message: the single `changed` call counted after the dispatch below
    // would otherwise be two or come too early.
    expect(backWouldExit(roots)).toBe(false);

    expect(dispatchBack(roots)).toBe('consumed');
    expect(messenger.current).toMatchObject({ text: EXIT_MESSAGE, duration: 4000 });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(backWouldExit(roots)).toBe(true);
    expect(dispatchBack(roots)).toBe('exit');

    messenger.gone();
    await flush();
    // One call came when the message went up and the second when it had gone.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(backWouldExit(roots)).toBe(false);
    expect(dispatchBack(roots)).toBe('consumed');
    expect(messenger.current?.text).toBe(EXIT_MESSAGE);
  });

  it('counts the message as on screen until it has fully gone, not when its time is up', async () => {
    const { messenger, roots } = pickerFirst();
    dispatchBack(roots);
    await flush();
    // Still leaving the screen (the host has not reported it gone): a back leaves.
    expect(dispatchBack(roots)).toBe('exit');
    messenger.gone();
    await flush();
    expect(dispatchBack(roots)).toBe('consumed');
  });

  it('is never asked while a page lies above the picker on the app root', () => {
    const { messenger, roots, app } = pickerFirst();
    app.push(new Blank());
    expect(dispatchBack(roots)).toBe('consumed');
    // The back took the pushed page off and left the first one, and no message means the guard was
    // not reached.
    expect(app.depth).toBe(1);
    expect(messenger.current).toBeNull();
  });

  it('lets back through once its picker has left, while the leaving picker still shows', () => {
    const app = new Navigator(new Blank());
    const picker = app.push(new Blank(), { duration: 300 });
    // This `app`, from which the picker has been popped, replaces the helper's own app root below;
    // only the nested root with the guard is kept. The closure reads `leaving` at each question,
    // so it turns the guard off as soon as `pop` has run.
    const { messenger, roots } = pickerFirst(() => !picker.leaving);
    app.pop();
    expect(dispatchBack([app, ...roots.slice(1)])).toBe('exit');
    expect(messenger.current).toBeNull();
  });
});
