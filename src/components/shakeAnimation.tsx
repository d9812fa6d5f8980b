import type { ComponentChildren } from 'preact';

/** Display frames and the time they are measured in (ms). */
export interface FrameClock {
  now(): number;
  /** Calls `callback` before the next frame is drawn, with that frame's time. */
  requestFrame(callback: (time: number) => void): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => void requestAnimationFrame(callback),
};

const SHAKE_AMPLITUDE = 2;
const SHAKE_OSCILLATIONS = 3;
const SHAKE_DURATION = 500;

/** Horizontal shift of the shaking drawing at progress t (0 to 1). */
export function shakeOffset(t: number): number {
  return SHAKE_AMPLITUDE * Math.sin(SHAKE_OSCILLATIONS * 2 * Math.PI * t);
}

/** What the shake moves: only its transform is written, once per frame. */
interface ShakeTarget {
  readonly style: { transform: string };
}

/**
 * A short horizontal shake of one drawing. It writes the drawing's transform directly, so
 * that a shake redraws nothing else and needs no rebuild of the screen around it.
 */
export class ShakeAnimation {
  private startedAt: number | undefined;
  private target: ShakeTarget | null = null;
  /** Progress of the running shake; 0 at rest. */
  t = 0;

  constructor(private readonly clock: FrameClock = browserFrames) {}

  /** Starts a shake, or lets a running one go on as it is. */
  start(): void {
    if (this.startedAt !== undefined) return;
    this.startedAt = this.clock.now();
    this.clock.requestFrame(this.frame);
  }

  get running(): boolean {
    return this.startedAt !== undefined;
  }

  /** The drawing that the shake moves, or none while it is not on screen. */
  attach(target: ShakeTarget | null): void {
    if (this.target && this.target !== target) this.target.style.transform = '';
    this.target = target;
    this.paint();
  }

  get attached(): boolean {
    return this.target !== null;
  }

  private readonly frame = (time: number): void => {
    if (this.startedAt === undefined) return;
    const t = Math.max(0, (time - this.startedAt) / SHAKE_DURATION);
    if (t >= 1) {
      this.startedAt = undefined;
      this.t = 0;
    } else {
      this.t = t;
      this.clock.requestFrame(this.frame);
    }
    this.paint();
  };

  private paint(): void {
    if (!this.target) return;
    this.target.style.transform = this.t === 0 ? '' : `translateX(${shakeOffset(this.t)}px)`;
  }
}

/**
 * The handle through which a screen's action reaches the shake of the drawing now on
 * screen. It owns the animation, so progress survives rebuilds.
 */
export class ShakeKey {
  private readonly animation: ShakeAnimation;

  constructor(clock?: FrameClock) {
    this.animation = new ShakeAnimation(clock);
  }

  /** The animation, while a drawing is attached to it; otherwise none. */
  get currentState(): ShakeAnimation | null {
    return this.animation.attached ? this.animation : null;
  }

  /** @internal the `Shake` wrapper attaches its element here */
  readonly attach = (target: ShakeTarget | null): void => this.animation.attach(target);
}

interface ShakeProps {
  shakeKey: ShakeKey;
  class?: string;
  children?: ComponentChildren;
}

/** Wraps the drawing that shakes: this element alone moves. */
export function Shake({ shakeKey, class: cls, children }: ShakeProps) {
  return (
    <span class={cls} ref={shakeKey.attach}>
      {children}
    </span>
  );
}
