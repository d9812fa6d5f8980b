import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { noteAction } from '../focus';
import { platformTapFeedback } from '../tapFeedback';

/** How far a finger may slide before the press no longer counts as a tap. */
export const TOUCH_SLOP = 18;

type Marked = Event & { __tapTaken?: boolean };

/**
 * When a pointer last went up on any area. The click that follows a touch is aimed
 * anew and may land on a screen that the tap itself just opened; it belongs to that
 * tap, which was answered on release.
 */
let lastPointerUp = -Infinity;

/**
 * Whether the touch now ending was answered as a tap. Its touchend is then cancelled, so the
 * browser makes no mouse events, focus change or click of it: the tap has had its answer, and
 * that work would otherwise hold back the frame that shows it.
 */
let touchAnswered = false;

interface TapAreaProps {
  onTap: () => void;
  /** A button: focusable, named, and operable with Enter and Space. */
  button?: boolean;
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
  children?: ComponentChildren;
}

/** What a tap area answers: its action, and whether it is a button. */
interface TapTarget {
  onTap: () => void;
  button?: boolean;
}

/**
 * The pointer handlers of one tap area: a tap counts on release without having slid
 * away, and is taken by the innermost area only; it asks the platform for its tap
 * feedback. The target is read at each tap, so its action may be replaced.
 */
export function tapHandlers(target: TapTarget) {
  let press: { id: number; x: number; y: number } | null = null;
  const feedback = platformTapFeedback();

  const fire = (byPointer: boolean): void => {
    noteAction(byPointer);
    feedback.tap();
    target.onTap();
  };

  return {
    onPointerDown(e: PointerEvent): void {
      if (e.pointerType === 'touch') touchAnswered = false;
      if (e.button !== 0) return;
      press = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerMove(e: PointerEvent): void {
      if (
        press &&
        press.id === e.pointerId &&
        Math.hypot(e.clientX - press.x, e.clientY - press.y) > TOUCH_SLOP
      ) {
        press = null;
      }
    },
    onPointerUp(e: PointerEvent): void {
      const p = press;
      press = null;
      lastPointerUp = e.timeStamp;
      const ev = e as Marked;
      if (!p || p.id !== e.pointerId || ev.__tapTaken) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) return;
      ev.__tapTaken = true;
      if (e.pointerType === 'touch') touchAnswered = true;
      fire(true);
    },
    onTouchEnd(e: TouchEvent): void {
      if (!touchAnswered) return;
      touchAnswered = false;
      if (e.cancelable) e.preventDefault();
    },
    onPointerCancel(): void {
      press = null;
    },
    // Keyboard and assistive technology activate buttons through click events that no
    // pointer sequence of ours answered.
    onClick(e: MouseEvent): void {
      const ev = e as Marked;
      if (!target.button || ev.__tapTaken) return;
      // A script's click() reaches an inert area too (beneath a dialog, say): no action there.
      if ((e.currentTarget as Element | null)?.closest?.('[inert]')) return;
      ev.__tapTaken = true;
      if (e.detail !== 0 && e.timeStamp - lastPointerUp < 1000) return;
      fire(false);
    },
    // A key held down is one press: its autorepeat would click the button again and again.
    onKeyDown(e: KeyboardEvent): void {
      if (target.button && e.repeat && (e.key === 'Enter' || e.key === ' ')) e.preventDefault();
    },
    onContextMenu(e: Event): void {
      e.preventDefault();
    },
  };
}

/**
 * A tap area (see `tapHandlers`) as an element: no press highlight; `button` makes it
 * a real, named button operable with Enter and Space.
 */
export function TapArea({ onTap, button, label, class: cls, style, children }: TapAreaProps) {
  const target = useRef<TapTarget>({ onTap, button }).current;
  target.onTap = onTap;
  target.button = button;
  const handlersRef = useRef<ReturnType<typeof tapHandlers> | null>(null);
  const handlers = (handlersRef.current ??= tapHandlers(target));
  if (button) {
    return (
      <button
        type="button"
        class={`tap ${cls ?? ''}`}
        style={style}
        aria-label={label}
        {...handlers}
      >
        {children}
      </button>
    );
  }
  return (
    <div class={`tap ${cls ?? ''}`} style={style} aria-label={label} {...handlers}>
      {children}
    </div>
  );
}
