import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { TOUCH_SLOP } from '../platform/toolkit/tapArea';

type Edge = 'left' | 'right';

/** How far a sideways pull goes before its cue is at full strength. */
const FULL_PULL = 160;

interface Drag {
  id: number;
  x: number;
  y: number;
  sideways: boolean | null;
  edge: Edge | null;
}

/**
 * A horizontal pager that snaps to whole pages and holds exactly one page. With
 * nowhere to move, a sideways drag leaves the page in place and lights the edge
 * being pulled, as the platform's overscroll indication does. Taps pass through.
 */
export function OnePagePager({ children }: { children: ComponentChildren }) {
  const drag = useRef<Drag | null>(null);
  const glows = useRef<Partial<Record<Edge, HTMLDivElement | null>>>({});

  const paint = (edge: Edge, pull: number, settle: boolean): void => {
    const el = glows.current[edge];
    if (!el) return;
    const strength = Math.min(1, pull / FULL_PULL);
    el.classList.toggle('pager-glow-settling', settle);
    el.style.opacity = String(strength);
    el.style.transform = `scaleX(${0.3 + 0.7 * strength})`;
  };

  const release = (): void => {
    const d = drag.current;
    drag.current = null;
    if (d?.edge) paint(d.edge, 0, true);
  };

  const onPointerDown = (e: PointerEvent): void => {
    if (!e.isPrimary) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, sideways: null, edge: null };
  };

  const onPointerMove = (e: PointerEvent): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.sideways === null) {
      if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      // Past the slop this is no tap; keep the drag's events even when the finger leaves.
      if (d.sideways) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!d.sideways) return;
    // Pulling the content rightwards at its start lights the left edge, and vice versa.
    const edge: Edge = dx > 0 ? 'left' : 'right';
    if (d.edge && d.edge !== edge) paint(d.edge, 0, true);
    d.edge = edge;
    paint(edge, Math.abs(dx), false);
  };

  return (
    <div
      class="pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={(e: PointerEvent) => {
        // Taking the capture from the touched child also reports a loss, from that child.
        if (e.target === e.currentTarget) release();
      }}
    >
      <div class="pager-track">
        <div class="pager-page">{children}</div>
      </div>
      <div
        class="pager-glow pager-glow-left"
        data-edge="left"
        ref={(el) => {
          glows.current.left = el;
        }}
      />
      <div
        class="pager-glow pager-glow-right"
        data-edge="right"
        ref={(el) => {
          glows.current.right = el;
        }}
      />
    </div>
  );
}
