import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { platformTapFeedback } from './feedback';

/** How far a finger may slide before the press no longer counts as a tap. */
export const TOUCH_SLOP = 18;

type Marked = Event & { __tapTaken?: boolean };

/**
 * When a pointer last went up on any area. The click that follows a touch is aimed
 * anew and may land on a screen that the tap itself just opened; it belongs to that
 * tap, which was answered on release.
 */
let lastPointerUp = -Infinity;

interface TapAreaProps {
  onTap: () => void;
  /** A button: focusable, named, and operable with Enter and Space. */
  button?: boolean;
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
  children?: ComponentChildren;
}

/**
 * A tap area: a tap counts on release without having slid away, and is taken by
 * the innermost area only. No press highlight; the platform's own tap feedback.
 */
export function TapArea({ onTap, button, label, class: cls, style, children }: TapAreaProps) {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);

  const fire = (): void => {
    platformTapFeedback();
    onTap();
  };

  const onPointerDown = (e: PointerEvent): void => {
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent): void => {
    const p = press.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
      press.current = null;
    }
  };
  const onPointerUp = (e: PointerEvent): void => {
    const p = press.current;
    press.current = null;
    lastPointerUp = e.timeStamp;
    const ev = e as Marked;
    if (!p || p.id !== e.pointerId || ev.__tapTaken) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) return;
    ev.__tapTaken = true;
    fire();
  };
  const onPointerCancel = (): void => {
    press.current = null;
  };
  // Keyboard and assistive technology activate buttons through click events that no
  // pointer sequence of ours answered.
  const onClick = (e: MouseEvent): void => {
    const ev = e as Marked;
    if (!button || ev.__tapTaken) return;
    ev.__tapTaken = true;
    if (e.detail !== 0 && e.timeStamp - lastPointerUp < 1000) return;
    fire();
  };
  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel,
    onClick,
    onContextMenu: (e: Event) => e.preventDefault(),
  };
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
