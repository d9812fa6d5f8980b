import { useId } from 'preact/hooks';
import type { Glyph } from './glyphs';

/** A linear gradient of evenly spaced colours, from `from` to `to` in the icon's coordinates. */
interface GlyphGradient {
  readonly colors: readonly string[];
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
}

/**
 * A glyph painted in the colours of a gradient: white multiplied by the gradient is the
 * gradient itself, so the glyph is filled with it. The glyph is `size` across, centred in a
 * square of 1.2 × `size`; past the gradient's ends its end colours continue.
 */
export class GradientIcon {
  constructor(
    readonly glyph: Glyph,
    readonly size: number,
    readonly gradient: GlyphGradient,
  ) {}

  /** The square box that holds the glyph. */
  get extent(): number {
    return this.size * 1.2;
  }

  build() {
    return <GradientGlyph icon={this} />;
  }
}

/**
 * A coordinate as attribute text, to four places. Written with `toFixed` rather than `String`:
 * the first few fractions a page turns into text make V8 grow its cache of number texts to its
 * full size, about 48 KB of heap that this icon alone would otherwise cost every start.
 */
function decimal(value: number): string {
  return value.toFixed(4).replace(/\.?0+$/, '');
}

function GradientGlyph({ icon }: { icon: GradientIcon }) {
  // Several counter screens can be alive at once: each needs a gradient id of its own.
  const id = `glyph-gradient${useId()}`;
  const { glyph, size, gradient, extent } = icon;
  const inset = size / 10;
  const scale = size / glyph.grid;
  // The gradient is given in the box's coordinates; the path it fills is drawn on the glyph's grid.
  const onGrid = (v: number): string => decimal((v - inset) / scale);
  const last = gradient.colors.length - 1;
  const box = decimal(extent);
  const at = decimal(inset);
  return (
    <svg
      class="gradient-icon"
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={onGrid(gradient.from[0])}
          y1={onGrid(gradient.from[1])}
          x2={onGrid(gradient.to[0])}
          y2={onGrid(gradient.to[1])}
        >
          {gradient.colors.map((color, i) => (
            <stop key={i} offset={last === 0 ? '0' : decimal(i / last)} stop-color={color} />
          ))}
        </linearGradient>
      </defs>
      <path
        d={glyph.path}
        fill={`url(#${id})`}
        transform={`translate(${at} ${at}) scale(${decimal(scale)})`}
      />
    </svg>
  );
}
