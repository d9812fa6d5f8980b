import { describe, expect, it } from 'vitest';
import { deviceScale } from './deviceFit';

describe('deviceScale', () => {
  it.each([
    // Portrait phones and tablets: the body holds the whole device, which is never enlarged.
    ['360 x 640 phone', 360, 534, 1],
    ['412 x 915 phone', 412, 809, 1],
    ['tablet', 1280, 694, 1],
    ['exactly its size', 290, 330, 1],
    // Short: the body's height sets the scale; narrow: its width.
    ['640 x 360 phone sideways', 640, 254, 254 / 330],
    ['narrow', 203, 600, 0.7],
    ['short and narrow, the tighter wins', 232, 297, 0.8],
    // Below half the device no longer shrinks; the body scrolls instead.
    ['tiny', 100, 100, 0.5],
  ])('%s (%i x %i): %f', (_name, width, height, scale) => {
    expect(deviceScale(width, height)).toBeCloseTo(scale, 6);
  });
});
