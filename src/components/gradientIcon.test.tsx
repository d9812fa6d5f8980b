// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsGlyph } from './glyphs';
import { GradientIcon } from './gradientIcon';

const gear = new GradientIcon(settingsGlyph, 32, {
  colors: ['#f44336', '#ffeb3b', '#2196f3'],
  from: [0, 0],
  to: [32, 32],
});

let container: HTMLElement;
// Unmounts what the latest `draw` rendered; the emptied container stays in the body, so queries go
// through it and not through the document.
afterEach(() => render(null, container));

function draw(...icons: GradientIcon[]): SVGSVGElement[] {
  container = document.body.appendChild(document.createElement('div'));
  // One render for all the icons: they share a tree, within which `useId` has to tell them apart.
  render(<>{icons.map((icon) => icon.build())}</>, container);
  return [...container.querySelectorAll('svg')];
}

describe('GradientIcon', () => {
  it('draws the glyph 32 across, centred in its 38.4 box', () => {
    const [svg] = draw(gear);
    expect(svg.getAttribute('width')).toBe('38.4');
    expect(svg.getAttribute('viewBox')).toBe('0 0 38.4 38.4');
    const transform = svg.querySelector('path')!.getAttribute('transform');
    // The inset is (38.4 - 32) / 2 = 3.2 and the scale 32 / 24 = 1.333; the pattern tolerates
    // extra digits after 3.2.
    expect(transform).toMatch(/^translate\(3\.2(0*\d)? 3\.2(0*\d)?\) scale\(1\.333/);
  });

  it("runs the gradient along the 32 square's diagonal in the box, whatever the glyph's grid", () => {
    const [svg] = draw(gear);
    const gradient = svg.querySelector('linearGradient')!;
    expect(gradient.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
    // Read in the path's coordinates (24 grid, scaled 4/3, moved 3.2): the box's 0 and 32
    // lie at -2.4 and 21.6.
    const ends = ['x1', 'y1', 'x2', 'y2'].map((a) => Number(gradient.getAttribute(a)));
    ends.forEach((v, i) => expect(v).toBeCloseTo([-2.4, -2.4, 21.6, 21.6][i], 9));
    const stops = [...gradient.querySelectorAll('stop')].map((s) => [
      s.getAttribute('offset'),
      s.getAttribute('stop-color'),
    ]);
    // Three colours lie at i / 2, hence 0, 0.5 and 1.
    expect(stops).toEqual([
      ['0', '#f44336'],
      ['0.5', '#ffeb3b'],
      ['1', '#2196f3'],
    ]);
    const fill = svg.querySelector('path')!.getAttribute('fill');
    expect(fill).toBe(`url(#${gradient.id})`);
  });

  it('gives every drawn icon a gradient of its own', () => {
    const svgs = draw(gear, gear);
    const ids = svgs.map((s) => s.querySelector('linearGradient')!.id);
    // The same icon object is drawn twice, so the id has to come from the drawn component: one
    // kept on the icon would leave a set of size 1.
    expect(new Set(ids).size).toBe(2);
  });
});
