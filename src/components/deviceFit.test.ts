// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyScrolls, deviceScale, fitDevice } from './deviceFit';

describe('deviceScale', () => {
  it.each([
    // Portrait phones: the body holds the whole device, which is drawn at its own size.
    ['360 x 640 phone', 360, 534, 0, 1],
    ['412 x 915 phone', 412, 809, 0, 1],
    ['412 x 915 phone, phrase and pill beside', 412, 809, 150, 1],
    ['exactly its size', 290, 330, 0, 1],
    // Wider than tall: the body's height, less the strips that count nothing, sets the scale.
    ['640 x 360 phone sideways', 640, 254, 0, 238 / 330],
    ['640 x 360 phone sideways, the pill beside', 640, 254, 30, 208 / 330],
    // A portrait body too small for it is a zoomed page: drawn at its size, it scrolls.
    ['narrow portrait', 203, 600, 0, 1],
    ['200% zoom on a 360 x 640 phone', 180, 214, 0, 1],
    // Below half the device no longer shrinks; the body scrolls instead.
    ['tiny', 100, 100, 0, 0.5],
    // A short side of 600 or more grows it, up to 1.5.
    ['just under 600 high', 1000, 599, 0, 1],
    ['600 x 600 window', 600, 600, 0, 1.5],
    ['768 x 1024 tablet', 768, 918, 0, 1.5],
    ['1024 x 1366 tablet', 1024, 1260, 0, 1.5],
    ['1024 x 1366 tablet, phrase and pill beside', 1024, 1260, 225, 1.5],
    ['1366 x 1024 tablet', 1366, 918, 0, 1.5],
    ['1280 x 800 desktop', 1280, 694, 0, 1.5],
    ['1280 x 800 desktop, phrase and pill beside', 1280, 694, 225, 453 / 330],
    ['1280 x 720 desktop, much beside', 1280, 614, 400, 1],
  ])('%s (%i x %i, %i beside): %f', (_name, width, height, beside, scale) => {
    expect(deviceScale(width, height, beside)).toBeCloseTo(scale, 6);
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
    private target: Element | undefined;
    constructor(callback: ResizeObserverCallback) {
      report = (width, height) =>
        callback(
          [{ target: this.target, contentRect: { width, height } } as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
    }
    observe(target: Element) {
      this.target = target;
    }
    disconnect = disconnect;
  }

  afterEach(() => vi.unstubAllGlobals());

  it('zooms the device to the body, rounded down, keeps it while covered, and clears it when it fits', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const body = document.createElement('div');
    const device = document.createElement('div');
    const { stop } = fitDevice(body, device);

    report(640, 254);
    expect(device.style.getPropertyValue('zoom')).toBe('0.7212');
    // Covered: no layout, no size; the fit stays for when it shows again.
    report(0, 0);
    expect(device.style.getPropertyValue('zoom')).toBe('0.7212');
    report(100, 100);
    expect(device.style.getPropertyValue('zoom')).toBe('0.5');
    report(360, 534);
    expect(device.style.getPropertyValue('zoom')).toBe('');
    expect(device.getAttribute('style') ?? '').not.toContain('zoom');
    // A tablet grows it.
    report(1024, 1260);
    expect(device.style.getPropertyValue('zoom')).toBe('1.5');
    report(360, 534);
    expect(device.getAttribute('style') ?? '').not.toContain('zoom');

    stop();
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('leaves the device at its own size where the engine has no observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const device = document.createElement('div');
    expect(() => fitDevice(document.createElement('div'), device).stop()).not.toThrow();
    expect(device.getAttribute('style')).toBeNull();
  });
});
