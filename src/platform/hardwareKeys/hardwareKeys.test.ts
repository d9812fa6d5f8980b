// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type {
  VolumeButtonsCallback,
  VolumeButtonsOptions,
  VolumeButtonsPlugin,
} from '@capacitor-community/volume-buttons';
import { volumeKeys } from './native';
import { CLICKER_KEYS, clickerKeys } from './web';

/**
 * The queue in `volumeKeys` and the fake's methods advance in microtasks, so by the time this
 * timer fires every step already queued is done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The plugin as its Android side behaves: one watch at a time, a second one refused. */
function fakeVolumeButtons() {
  const calls: (string | VolumeButtonsOptions)[] = [];
  let callback: VolumeButtonsCallback | undefined;
  const plugin: Pick<VolumeButtonsPlugin, 'watchVolume' | 'clearWatch'> = {
    async watchVolume(options, cb) {
      // Thrown before anything is recorded, so `calls` holds only the watches and clears that took
      // effect.
      if (callback) throw new Error('Volume buttons has already been watched');
      calls.push(options);
      callback = cb;
      return 'id';
    },
    async clearWatch() {
      if (!callback) throw new Error('Volume buttons has not been been watched');
      calls.push('clear');
      callback = undefined;
    },
  };
  // Does nothing while no watch is on.
  const press = (direction: 'up' | 'down') => callback?.({ direction });
  return { plugin, calls, press, watching: () => callback !== undefined };
}

describe('volumeKeys', () => {
  it('watches with the system volume and its panel kept out, and counts either key', async () => {
    const { plugin, calls, press } = fakeVolumeButtons();
    const keys = volumeKeys(plugin);
    const presses: string[] = [];
    const stop = keys.listen(() => presses.push('press'));
    // `listen` only queues the watch; a press before this wait would find no callback.
    await settle();
    press('up');
    press('down');
    expect(presses).toEqual(['press', 'press']);
    expect(calls).toEqual([{ disableSystemVolumeHandler: true, suppressVolumeIndicator: true }]);
    stop();
    await settle();
    press('up');
    expect(presses).toHaveLength(2);
    expect(calls.at(-1)).toBe('clear');
  });

  it('keeps one watch for listeners that overlap, and follows a quick stop and start', async () => {
    const { plugin, calls, watching } = fakeVolumeButtons();
    const keys = volumeKeys(plugin);
    const a = keys.listen(() => {});
    const b = keys.listen(() => {});
    // Stopped before the queue has run: `b` is still listening, so the queued steps find one
    // listener, start one watch and then have nothing to change.
    a();
    await settle();
    expect(calls).toHaveLength(1);
    b();
    // After `b` stops, one listener comes and goes and `c` arrives, all before a queued step runs.
    // Each step looks at the listeners as they are by then, finds `c` with the watch already on,
    // and neither clears nor watches.
    keys.listen(() => {})();
    const c = keys.listen(() => {});
    await settle();
    expect(watching()).toBe(true);
    c();
    await settle();
    expect(watching()).toBe(false);
    // The single clear belongs to `c`; a second would mean the quick stop and start had
    // interrupted the watch.
    expect(calls.filter((x) => x === 'clear')).toHaveLength(1);
  });
});

describe('clickerKeys', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const press = (target: EventTarget, key: string, init: KeyboardEventInit = {}) => {
    // It must bubble to reach the listener on the document, and be cancelable for
    // `defaultPrevented` to turn true.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it("counts each of a clicker's keys once per press, and keeps them from scrolling", () => {
    let count = 0;
    const stop = clickerKeys(document).listen(() => count++);
    for (const key of CLICKER_KEYS) expect(press(document.body, key).defaultPrevented).toBe(true);
    // None of these three adds to the count: a held key repeats, Enter is not in the list, and
    // Ctrl makes the arrow a shortcut.
    press(document.body, 'PageDown', { repeat: true });
    press(document.body, 'Enter');
    press(document.body, 'ArrowDown', { ctrlKey: true });
    expect(count).toBe(CLICKER_KEYS.length);
    stop();
    press(document.body, 'PageDown');
    expect(count).toBe(CLICKER_KEYS.length);
  });

  it('leaves the keys to a text field and to an open dialog, but not to one closing', () => {
    let count = 0;
    clickerKeys(document).listen(() => count++);
    document.body.innerHTML = `
      <input id="text" type="text"><input id="switch" type="checkbox">
      <div id="entry"><div role="dialog" aria-modal="true"></div></div>`;
    const text = document.getElementById('text')!;
    expect(press(text, 'ArrowLeft').defaultPrevented).toBe(false);
    // A checkbox is no text field, so here the open dialog alone holds the key back.
    press(document.getElementById('switch')!, 'ArrowLeft');
    expect(count).toBe(0);
    // The wrapper is made inert, not the dialog itself: `closest` looks up through the ancestors,
    // so the dialog stops counting as open.
    document.getElementById('entry')!.setAttribute('inert', '');
    press(document.body, 'PageUp');
    expect(count).toBe(1);
  });
});
