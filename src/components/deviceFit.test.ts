// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyScrolls, deviceScale, fitDevice } from './deviceFit';

describe('deviceScale', () => {
  it.each([
    // Portrait phones and tablets: the body holds the whole device, which is never enlarged.
    ['360 x 640 phone', 360, 534, 1],
    ['412 x 915 phone', 412, 809, 1],
    ['tablet', 1280, 694, 1],
    ['exactly its size', 290, 330, 1],
    // Wider than tall: the body's height sets the scale.
    ['640 x 360 phone sideways', 640, 254, 254 / 330],
    // A portrait body too small for it is a zoomed page: drawn at its size, it scrolls.
    ['narrow portrait', 203, 600, 1],
    ['200% zoom on a 360 x 640 phone', 180, 214, 1],
    // Below half the device no longer shrinks; the body scrolls instead.
    ['tiny', 100, 100, 0.5],
  ])('%s (%i x %i): %f', (_name, width, height, scale) => {
    expect(deviceScale(width, height)).toBeCloseTo(scale, 6);
  });
});

describe('bodyScrolls', () => {
  it.each([
    ['a portrait phone', 360, 534, false],
    ['a phone sideways', 640, 254, false],
    ['200% zoom on a 360 x 640 phone', 180, 214, false],
    ['just half the device', 145, 165, false],
    ['narrower than half the device', 144, 600, true],
    ['shorter than half the device', 600, 164, true],
  ])('%s (%i x %i): %s', (_name, width, height, scrolls) => {
    expect(bodyScrolls(width, height)).toBe(scrolls);
  });
});

describe('fitDevice', () => {
  /** A stand-in observer that reports the sizes a test hands it. */
  let report: (width: number, height: number) => void = () => undefined;
  const disconnect = vi.fn();
  class FakeObserver {
    constructor(callback: ResizeObserverCallback) {
      report = (width, height) =>
        callback(
          [{ contentRect: { width, height } } as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
    }
    observe() {}
    disconnect = disconnect;
  }

  afterEach(() => vi.unstubAllGlobals());

  it('zooms the device to the body, rounded down, keeps it while covered, and clears it when it fits', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const body = document.createElement('div');
    const device = document.createElement('div');
    const stop = fitDevice(body, device);

    report(640, 254);
    expect(device.style.getPropertyValue('zoom')).toBe('0.7696');
    // Covered: no layout, no size; the fit stays for when it shows again.
    report(0, 0);
    expect(device.style.getPropertyValue('zoom')).toBe('0.7696');
    report(100, 100);
    expect(device.style.getPropertyValue('zoom')).toBe('0.5');
    report(360, 534);
    expect(device.style.getPropertyValue('zoom')).toBe('');
    expect(device.getAttribute('style') ?? '').not.toContain('zoom');

    stop();
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('leaves the device at its own size where the engine has no observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const device = document.createElement('div');
    expect(() => fitDevice(document.createElement('div'), device)()).not.toThrow();
    expect(device.getAttribute('style')).toBeNull();
  });
});
