/*
 * Holds the stylesheets to the lengths the components compute with, so that neither side can
 * change alone. The CSS is read from disk as text and split into declarations by selector; single
 * lengths are then compared with the constants, and the last test adds them up into the device's
 * column. Nothing is rendered, so the layout itself is worked out here by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COUNT_FIT } from '../components/countFit';
import {
  DEVICE_SIZE,
  GROWN_BODY_MIN,
  GUARD_HEIGHT,
  MAX_DEVICE_SCALE,
} from '../components/deviceFit';
import { COUNT, DISPLAY, DISPLAY_WINDOW, RESET, RING } from '../components/deviceGeometry';
import { AdSize } from '../platform/ads/objects';

const STYLES = import.meta.dirname;

/** The declarations of each rule of a stylesheet, by its selector (the first rule of each). */
function rules(file: string): Map<string, Map<string, string>> {
  // Comments go first, since a brace or semicolon inside one would upset the matching below.
  const css = readFileSync(join(STYLES, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Map<string, Map<string, string>>();
  // Neither part may contain a brace, so this matches innermost blocks: a rule nested in a
  // container query is found under its own selector, without the query's condition.
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = new Map<string, string>();
    for (const line of body.split(';')) {
      const colon = line.indexOf(':');
      // Splitting at the first colon keeps later colons in the value; the blank piece after the
      // last semicolon has none and is skipped.
      if (colon > 0) declarations.set(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    }
    // Keeping the first rule means a later one for the same selector, such as one inside a query,
    // does not replace the base lengths.
    if (!found.has(selector.trim())) found.set(selector.trim(), declarations);
  }
  return found;
}

/** A length the stylesheet sets, in px: the first of the value's parts (`3px solid …` is 3). */
function px(file: string, selector: string, property: string): number {
  const value = rules(file).get(selector)?.get(property);
  // A missing rule or property fails here with its name in the message, as does a length in
  // another unit or a bare 0.
  expect(value, `${file}: ${selector} { ${property} }`).toMatch(/^-?[\d.]+px\b/);
  return parseFloat(value!);
}

describe('the stylesheets draw the lengths the code defines', () => {
  // The code gives circles by radius and the stylesheet by full width, hence the doubling.
  it.each([
    ['.display-panel', 'width', DISPLAY.width],
    ['.display-panel', 'height', DISPLAY.height],
    ['.display-panel', 'border-radius', DISPLAY.radius],
    ['.count-display', 'width', DISPLAY_WINDOW.width],
    ['.count-display', 'height', DISPLAY_WINDOW.height],
    ['.count-display', 'border', DISPLAY_WINDOW.border],
    ['.count-display', 'border-radius', DISPLAY_WINDOW.radius],
    ['.device-circle', 'border', RING],
    ['.reset-circle', 'width', 2 * RESET.r],
    ['.reset-circle', 'height', 2 * RESET.r],
    ['.count-circle', 'width', 2 * COUNT.r],
    ['.count-circle', 'height', 2 * COUNT.r],
    ['.count-text', 'font-size', COUNT_FIT.size],
    ['.counter-banner-box', 'width', AdSize.banner.width],
    ['.counter-banner-box', 'height', AdSize.banner.height],
    ['.counter-bottom-slot::before', 'height', GUARD_HEIGHT],
  ])('counter.css: %s { %s } is %d px', (selector, property, length) => {
    expect(px('counter.css', selector, property)).toBe(length);
  });

  it('counter.css: what stands beside the device grows where the device grows, as much', () => {
    const css = readFileSync(join(STYLES, 'counter.css'), 'utf8');
    // Excluding @ keeps the search inside this query, so a growth value set under a later at-rule
    // is not picked up.
    const grown =
      /@container \(min-width: (\d+)px\) and \(min-height: (\d+)px\) \{[^@]*?--device-growth: ([\d.]+);/.exec(
        css,
      );
    expect(grown, 'the growing container query').not.toBeNull();
    const [, width, height, growth] = grown!;
    expect([Number(width), Number(height), Number(growth)]).toEqual([
      GROWN_BODY_MIN,
      GROWN_BODY_MIN,
      MAX_DEVICE_SCALE,
    ]);
  });

  it('ads.css: the banner strip is the SDK’s banner', () => {
    expect(px('ads.css', '.banner-strip', 'width')).toBe(AdSize.banner.width);
    expect(px('ads.css', '.banner-strip', 'height')).toBe(AdSize.banner.height);
  });

  it('the device’s column puts each control where the face leaves room for it', () => {
    const length = (selector: string, property: string) => px('counter.css', selector, property);
    const spacer = length('.device-spacer', 'height');
    const button = length('.device-button', 'width');
    // The column as the counter screen stacks it: five spacers, the panel, three spacers, the
    // reset button, a gap and the count button, centred unless aligned to the end.
    const panelTop = 5 * spacer;
    const resetTop = panelTop + length('.display-panel', 'height') + 3 * spacer;
    const countTop = resetTop + length('.reset-button', 'height') + length('.device-gap', 'height');
    const countHeight = length('.count-button', 'height');
    expect([panelTop, (DEVICE_SIZE.width - length('.display-panel', 'width')) / 2]).toEqual([
      DISPLAY.y,
      DISPLAY.x,
    ]);
    // The window's x is measured from the panel's left edge, not the device's.
    expect((DISPLAY.width - length('.count-display', 'width')) / 2).toBe(DISPLAY_WINDOW.x);
    // The reset button is aligned to the end, so its centre lies half a button width in from the
    // device's right edge.
    expect([
      DEVICE_SIZE.width - button / 2,
      resetTop + length('.reset-button', 'height') / 2,
    ]).toEqual([RESET.cx, RESET.cy]);
    expect([DEVICE_SIZE.width / 2, countTop + countHeight / 2]).toEqual([COUNT.cx, COUNT.cy]);
    // The column fills the device's height exactly, with nothing left below the count button.
    expect(countTop + countHeight).toBe(DEVICE_SIZE.height);
  });
});
