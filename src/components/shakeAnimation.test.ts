/*
 * Checks the shake's curve, length and restarts without real time. A hand-driven clock is passed
 * to `ShakeKey`, a plain object stands in as the drawing, and each test starts the shake through
 * `currentState`, advances the clock and reads the displacement back from the written transform.
 */
import { describe, expect, it } from 'vitest';
import { ShakeKey, shakeOffset, type FrameClock } from './shakeAnimation';

/** 2 × sin(6πt) at a few moments of the 500 ms shake, worked out by hand. */
const SWING: [ms: number, dx: number][] = [
  [16, 1.1345],
  [48, 1.9433],
  [80, 0.2507],
  [160, -0.4974],
  [256, -0.4485],
  [336, 0.2007],
  [496, -0.3005],
];

/** Frames on demand: `advance` runs the frames requested so far at the new time. */
class FakeFrames implements FrameClock {
  /**
   * Not zero, so a shake that took the clock's time for its elapsed time would fail.
   */
  time = 1000;
  private waiting: ((time: number) => void)[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): void {
    this.waiting.push(callback);
  }

  get pending(): number {
    return this.waiting.length;
  }

  advance(ms: number): void {
    this.time += ms;
    const due = this.waiting;
    // Emptied before the callbacks run: a frame requested by a callback waits for the next
    // `advance` instead of running in this one.
    this.waiting = [];
    for (const callback of due) callback(this.time);
  }
}

/** A shaking drawing: what the animation wrote to it, read back as a displacement. */
function fixture() {
  const frames = new FakeFrames();
  const key = new ShakeKey(frames);
  const circle = { style: { transform: '' } };
  key.attach(circle);
  const dx = (): number => {
    // The exponent characters are needed because a sine near zero can print as something like
    // 7e-16.
    const m = /^translateX\((-?[\d.e-]+)px\)$/.exec(circle.style.transform);
    if (circle.style.transform === '') return 0;
    if (!m) throw new Error(`unexpected transform ${circle.style.transform}`);
    return Number(m[1]);
  };
  return { frames, key, circle, dx };
}

describe('ShakeAnimation', () => {
  it('swings right first, 2 × sin(6πt) over 500 ms, and comes to rest exactly at 0', () => {
    const { frames, key, dx } = fixture();
    key.currentState!.start();
    const samples: [number, number][] = [];
    // Runs until no frame is requested, so the shake itself decides when the sampling ends.
    for (let elapsed = 16; frames.pending > 0; elapsed += 16) {
      frames.advance(16);
      samples.push([elapsed, dx()]);
    }
    const moving = new Map(samples.filter(([ms]) => ms < 500));
    // 31 × 16 = 496 is the last frame before 500 ms. The next, at 512, must already be exactly at
    // rest.
    expect(moving.size).toBe(31);
    for (const [ms, x] of SWING) expect(moving.get(ms)).toBeCloseTo(x, 4);
    expect(samples.at(-1)).toEqual([512, 0]);
    expect(key.currentState!.t).toBe(0);
  });

  // The peaks fall at odd twelfths: t = 1/12 gives 2 × sin(π/2) = 2, and t = 3/12 gives 2 ×
  // sin(3π/2) = -2.
  it.each([
    [1 / 12, 2],
    [3 / 12, -2],
    [5 / 12, 2],
    [7 / 12, -2],
    [9 / 12, 2],
    [11 / 12, -2],
    [0.5, 0],
  ])('is displaced %f of the way through by %d', (t, expected) => {
    expect(shakeOffset(t)).toBeCloseTo(expected, 9);
  });

  it('a second start while shaking neither restarts nor lengthens it', () => {
    const { frames, key, dx } = fixture();
    key.currentState!.start();
    frames.advance(200);
    const before = dx();
    key.currentState!.start();
    // A second pending frame would mean that two loops were driving the same shake.
    expect(frames.pending).toBe(1);
    frames.advance(100);
    // 300 ms in, t = 0.6 gives -1.9021. A restart at 200 ms would be at t = 0.2 here and give
    // -1.1756.
    expect(dx()).toBeCloseTo(-1.9021, 4);
    expect(before).toBeCloseTo(1.9021, 4);
    frames.advance(200);
    expect(dx()).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it('a start after the shake has ended runs a new full shake', () => {
    const { frames, key, dx } = fixture();
    key.currentState!.start();
    frames.advance(500);
    expect(key.currentState!.running).toBe(false);
    // Idle time between the shakes. Measured from the first start, the next check would fall at
    // 850 ms, long after the end.
    frames.time += 100;
    key.currentState!.start();
    frames.advance(250);
    // Halfway the curve also crosses 0, so `running` is what tells this moment from the end.
    expect(dx()).toBeCloseTo(0, 9);
    expect(key.currentState!.running).toBe(true);
  });

  it('is reached through its key only while a drawing is attached', () => {
    const { key, circle } = fixture();
    key.attach(null);
    expect(key.currentState).toBeNull();
    key.attach(circle);
    expect(key.currentState).not.toBeNull();
  });

  it('keeps its progress when the drawing is replaced, and leaves the old one at rest', () => {
    const { frames, key, circle, dx } = fixture();
    key.currentState!.start();
    frames.advance(100);
    const next = { style: { transform: '' } };
    key.attach(next);
    expect(circle.style.transform).toBe('');
    // No frame has run since `attach`, so attaching itself wrote the current offset: t = 0.2 gives
    // 2 × sin(1.2π) ≈ -1.1756.
    expect(next.style.transform).toMatch(/^translateX\(-1\.1755\d*px\)$/);
    expect(dx()).toBe(0);
  });
});
