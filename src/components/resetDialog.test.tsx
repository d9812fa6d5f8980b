// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { Messenger } from '../platform/toolkit/bottomMessage';
import { Navigator, type Entry } from '../platform/toolkit/navigator';
import { NavigatorView } from '../platform/toolkit/navigatorView';
import { Screen, State } from '../platform/toolkit/screen';
import { PreferenceStore } from '../settings';
import { openResetDialog } from './resetDialog';

class Home extends Screen {
  createState() {
    return new HomeState();
  }
}
class HomeState extends State<Home> {
  build() {
    return <button class="opener">Reset</button>;
  }
}

let container: HTMLElement | undefined;
afterEach(() => {
  if (container) render(null, container);
  container?.remove();
});

/** The app root's stack with a screen on it, a shared store holding 57, and a way to open the dialog. */
async function fixture() {
  // A count is present from the start, so a test can tell an erased one (no entry) from one left
  // alone ('57').
  const storage = new MemoryPreferences({ zero: '57' });
  const store = new PreferenceStore(storage);
  const nav = new Navigator<Screen>(new Home());
  container = document.body.appendChild(document.createElement('div'));
  await act(() =>
    render(
      <NavigatorView navigator={nav} rootNavigator={nav} messenger={new Messenger()} />,
      container!,
    ),
  );
  const log: string[] = [];
  const opener = container.querySelector<HTMLElement>('.opener')!;
  // The opener has focus before the dialog opens, which gives the dialog an element to return
  // focus to.
  opener.focus();
  let entry!: Entry<Screen>;
  await act(() => {
    entry = openResetDialog(nav, {
      preferences: store,
      // The text logged depends on whether the entry still exists at this moment, so the expected
      // 'zero shown' also proves that the erasing came first.
      showZero: () =>
        log.push(storage.entries.has('zero') ? 'zero shown, store not erased' : 'zero shown'),
      click: () => log.push('click'),
    });
    entry.onLeave(() => log.push('closed'));
  });
  const q = (selector: string) => container!.querySelector<HTMLElement>(selector)!;
  // Finds a button by its `aria-label`, or by its text when it has none. The search is limited to
  // the dialog because the opener on the screen beneath also reads 'Reset'.
  const button = (name: string) =>
    [...container!.querySelectorAll<HTMLElement>('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent) === name && b.closest('.reset-dialog'),
    )!;
  const isOpen = () => nav.entries.includes(entry);
  return { storage, store, nav, entry, log, opener, q, button, isOpen };
}

/** A finger down and up on `el`, without sliding. */
async function tap(el: HTMLElement) {
  await act(() => {
    const at = { pointerId: 1, button: 0, clientX: 5, clientY: 5, bubbles: true };
    el.dispatchEvent(new PointerEvent('pointerdown', at));
    el.dispatchEvent(new PointerEvent('pointerup', at));
  });
}

/**
 * The 30 ms outlast the delays of 10 and 20 ms that tests put on `remove`, so a delayed reset has
 * finished when this resolves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('reset confirmation', () => {
  it('is a modal labelled by its title, with its texts, taking focus and giving it back', async () => {
    const { q, opener, button, nav } = await fixture();
    const box = q('[role="dialog"]');
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Reset?',
    );
    expect(q('.dialog-message').textContent).toBe('Are you sure you want to reset this counter?');
    expect(document.activeElement).toBe(box);
    expect(button('Close')).toBeDefined();
    await act(() => void nav.handleBack());
    // Focus is read only after the wait, as it need not be back at the moment the back action is
    // handled.
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus where it went while it closed, instead of taking it back to the opener', async () => {
    const { nav } = await fixture();
    const elsewhere = document.body.appendChild(document.createElement('button'));
    try {
      // The focus moves in the same step as the back action, so the dialog is already closing when
      // it later decides whether to hand focus back.
      await act(() => {
        nav.handleBack();
        elsewhere.focus();
      });
      await settle();
      expect(document.activeElement).toBe(elsewhere);
    } finally {
      elsewhere.remove();
    }
  });

  // Only Cancel clicks, and after the dialog has left. Close, the overlay and the back action
  // leave without a click.
  it.each([
    ['Cancel', ['closed', 'click']],
    ['Close', ['closed']],
    ['the overlay', ['closed']],
    ['the back action', ['closed']],
  ])('%s closes it and leaves the count alone', async (way, effects) => {
    const { storage, log, nav, q, button, isOpen } = await fixture();
    if (way === 'the back action')
      await act(() => {
        expect(nav.handleBack()).toBe(true);
      });
    else await tap(way === 'the overlay' ? q('.dialog-overlay') : button(way));
    await settle();
    expect(isOpen()).toBe(false);
    expect(log).toEqual(effects);
    expect(storage.entries.get('zero')).toBe('57');
    // The count could read 57 and still have been touched, so the absence of any remove request is
    // checked too.
    expect(storage.requests.filter((r) => r.op === 'remove')).toEqual([]);
  });

  it('Reset erases the store and waits for it, then shows 0, closes, and clicks last', async () => {
    const { storage, store, log, button, isOpen } = await fixture();
    // The delay holds the erasing open long enough to see the dialog in between: still open, with
    // nothing logged.
    storage.delay('remove', 10);
    await tap(button('Reset'));
    expect(isOpen()).toBe(true);
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['zero shown', 'closed', 'click']);
    expect(isOpen()).toBe(false);
    expect((await store.acquire()).readInt('zero')).toBeUndefined();
  });

  // One case fails before there is a handle to erase with, the other during the erasing. Both end
  // in the same `catch`, which makes the dialog usable again, so Cancel works afterwards.
  it.each([
    ['acquiring the store', 'load'],
    ['erasing the count', 'remove'],
  ] as const)('when %s fails it stays open and silent, and can still be left', async (_, op) => {
    const { storage, log, button, isOpen } = await fixture();
    storage.fail(op);
    await tap(button('Reset'));
    await settle();
    expect(isOpen()).toBe(true);
    expect(log).toEqual([]);
    await tap(button('Cancel'));
    expect(isOpen()).toBe(false);
    expect(log).toEqual(['closed', 'click']);
  });

  it('ignores every input once Reset is chosen, closes once, and closes nothing beneath', async () => {
    const { storage, log, nav, q, button, isOpen } = await fixture();
    // With 20 ms of delay, the inputs below arrive while the first Reset is still waiting.
    storage.delay('remove', 20);
    await tap(button('Reset'));
    await tap(button('Reset'));
    await tap(button('Cancel'));
    await tap(button('Close'));
    await tap(q('.dialog-overlay'));
    await act(() => {
      // True means that the back action was taken, though the guard keeps the dialog open. Were it
      // not taken, it could act on something else.
      expect(nav.handleBack()).toBe(true);
    });
    expect(isOpen()).toBe(true);
    await settle();
    expect(log).toEqual(['zero shown', 'closed', 'click']);
    expect(storage.requests.filter((r) => r.op === 'remove')).toHaveLength(1);
    // Just the home screen is left: the ignored inputs were not saved up to close a second entry.
    expect(nav.depth).toBe(1);
  });

  it('closes only itself when another entry has come on top of it', async () => {
    const { nav, entry, button } = await fixture();
    const above = nav.push(new Home(), { kind: 'dialog' });
    await act(() => button('Cancel').click());
    expect(nav.top).toBe(above);
    expect(nav.entries).toContain(entry);
  });

  it('keeps Tab inside the dialog', async () => {
    const { button } = await fixture();
    const reset = button('Reset');
    reset.focus();
    // A dispatched key event does not move focus by itself, so the change seen here comes from the
    // dialog's own key handling. Close is its first button and Reset its last, and focus wraps
    // between them both ways.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(button('Close'));
    document.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }),
    );
    expect(document.activeElement).toBe(reset);
  });
});
