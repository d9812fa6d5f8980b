/*
 * Plays timed sequences of pointer, touch and click events against the handlers that `tapHandlers`
 * returns, and checks how many taps fire and how many touchends get cancelled. `play` turns the
 * steps of a table row into plain objects in place of DOM events and hands them one by one to the
 * matching handler. The module under test keeps the last release time and the answered-touch flag
 * outside the handlers, so it is imported anew before each row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `typeof import(...)` is a type query and loads nothing at run time; the module is evaluated by
 * the dynamic import in `beforeEach`.
 */
type Handlers = ReturnType<typeof import('./tapArea').tapHandlers>;

/** One event of a sequence, `at` ms after the sequence began; pointer events default to a touch. */
interface Step {
  type: 'down' | 'move' | 'up' | 'cancel' | 'touchend' | 'click';
  at: number;
  id?: number;
  pointer?: 'touch' | 'mouse' | 'pen';
  button?: number;
  x?: number;
  y?: number;
  /** A click's count: 0 for one made by the keyboard or assistive technology. */
  detail?: number;
}

/**
 * The overrides are spread last, so a row can change the pointer, its id, the button or the
 * position while the rest keeps the defaults filled in by `play`.
 */
const down = (at: number, o: Partial<Step> = {}): Step => ({ type: 'down', at, ...o });
const move = (at: number, o: Partial<Step> = {}): Step => ({ type: 'move', at, ...o });
const up = (at: number, o: Partial<Step> = {}): Step => ({ type: 'up', at, ...o });
const cancel = (at: number, o: Partial<Step> = {}): Step => ({ type: 'cancel', at, ...o });
const touchend = (at: number): Step => ({ type: 'touchend', at });
const click = (at: number, detail = 1): Step => ({ type: 'click', at, detail });

let tapHandlers: typeof import('./tapArea').tapHandlers;
// The areas share what the last pointer did: each sequence starts from a fresh module.
beforeEach(async () => {
  // Dropping the cached module makes the next import evaluate it again, which puts `lastPointerUp`
  // back to -Infinity and `touchAnswered` to false. Otherwise a release in one row could swallow a
  // click in the next.
  vi.resetModules();
  ({ tapHandlers } = await import('./tapArea'));
});

/** Plays the steps on one area; returns its taps and the touchends it cancelled. */
function play(steps: Step[], button: boolean) {
  let taps = 0;
  let cancelled = 0;
  const handlers: Handlers = tapHandlers({ onTap: () => taps++, button });
  for (const s of steps) {
    // Each step gets its own object, so a `__tapTaken` mark never carries over to a later event.
    // There is no `currentTarget`, which lets `onClick` pass its inert check.
    const event = {
      pointerId: s.id ?? 1,
      pointerType: s.pointer ?? 'touch',
      button: s.button ?? 0,
      clientX: s.x ?? 0,
      clientY: s.y ?? 0,
      timeStamp: 1000 + s.at,
      detail: s.detail ?? 1,
      cancelable: true,
      preventDefault: () => cancelled++,
    };
    const handler = {
      down: handlers.onPointerDown,
      move: handlers.onPointerMove,
      up: handlers.onPointerUp,
      cancel: handlers.onPointerCancel,
      touchend: handlers.onTouchEnd,
      click: handlers.onClick,
    }[s.type] as (e: unknown) => void;
    handler(event);
  }
  return { taps, cancelled };
}

describe('tapHandlers event sequences', () => {
  // A row without a fourth value plays on a button. Click window: a release at 80 is stamped 1080,
  // so a click at 120 comes 40 ms later and is dropped, while one at 1100 comes 1020 ms later and
  // fires. Slop: (12, 12) is about 17 away, within 18, but 19 clears the press and coming back
  // does not restore it. With two fingers, the second down replaces the press, so lifting the
  // second taps and lifting the first finds none.
  it.each<[string, Step[], { taps: number; cancelled: number }, boolean?]>([
    ['a touch, down and up in place', [down(0), up(80), touchend(81)], { taps: 1, cancelled: 1 }],
    [
      'a touch, then the click the browser makes of it within the window',
      [down(0), up(80), click(120)],
      { taps: 1, cancelled: 0 },
    ],
    [
      'a touch, then a click a second later: no pointer answered that one',
      [down(0), up(80), click(1100)],
      { taps: 2, cancelled: 0 },
    ],
    [
      'a touch, then a keyboard click (detail 0) at once',
      [down(0), up(80), click(100, 0)],
      { taps: 2, cancelled: 0 },
    ],
    ['a keyboard click alone', [click(0, 0)], { taps: 1, cancelled: 0 }],
    [
      'a keyboard click on an area that is no button',
      [click(0, 0)],
      { taps: 0, cancelled: 0 },
      false,
    ],
    [
      'a mouse click',
      [down(0, { pointer: 'mouse' }), up(90, { pointer: 'mouse' }), click(91)],
      {
        taps: 1,
        cancelled: 0,
      },
    ],
    [
      'a secondary mouse button',
      [down(0, { pointer: 'mouse', button: 2 }), up(90, { pointer: 'mouse', button: 2 })],
      { taps: 0, cancelled: 0 },
    ],
    [
      'a pointer cancel (the browser took the touch for a scroll)',
      [down(0), cancel(40), up(80), touchend(81)],
      { taps: 0, cancelled: 0 },
    ],
    [
      'a slide within the slop',
      [down(0), move(30, { x: 12, y: 12 }), up(60, { x: 12, y: 12 })],
      { taps: 1, cancelled: 0 },
    ],
    [
      'a slide past the slop and back',
      [down(0), move(30, { x: 19 }), move(60), up(90)],
      { taps: 0, cancelled: 0 },
    ],
    [
      'a second touch after an answered one',
      [down(0), up(80), touchend(81), down(200, { id: 2 }), up(280, { id: 2 }), touchend(281)],
      { taps: 2, cancelled: 2 },
    ],
    [
      'a second touch that slides away after one answered without its touchend',
      [
        down(0),
        up(80),
        down(200, { id: 2 }),
        move(230, { id: 2, x: 40 }),
        up(260, { id: 2, x: 40 }),
        touchend(261),
      ],
      { taps: 1, cancelled: 0 },
    ],
    [
      'a second finger lifted while the first still presses',
      [down(0), down(20, { id: 2 }), up(60, { id: 2 }), up(90)],
      { taps: 1, cancelled: 0 },
    ],
  ])('%s', (_name, steps, expected, button = true) => {
    expect(play(steps, button)).toEqual(expected);
  });
});
