/*
 * Builds a 1080 by 1920 SVG string in which a tiled star pattern lies between two gradient
 * rectangles. The tiling yields octagons and squares, hankinStar turns each tile into an outline,
 * and the outlines are joined into one path string. That string is stroked twice, so the lattice
 * is computed once but appears twice in the output.
 */
import { hankinStar, octagonSquareTiling, pathOf } from './patterns.mjs';

export const BACKGROUND_SIZE = { width: 1080, height: 1920 };

/** The shared backdrop: deep teal into indigo, a faint gold star lattice and a soft vignette. */
export function backgroundSvg() {
  const { width: w, height: h } = BACKGROUND_SIZE;
  const { octagons, squares } = octagonSquareTiling(w, h, 210, w / 2, h / 2);
  // The angle is converted to radians, about 1.178, and is shared by both tile shapes.
  const contact = (67.5 * Math.PI) / 180;
  // Paint order matters below: the 7-wide dark stroke goes first, leaving 2.25 units showing on
  // either side of the 2.5-wide gold one.
  const lines = [...octagons, ...squares].map((t) => pathOf(hankinStar(t, contact))).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
  <radialGradient id="base" cx="0.5" cy="0.42" r="0.75">
    <stop offset="0" stop-color="#135660"/>
    <stop offset="0.55" stop-color="#0d3a4d"/>
    <stop offset="1" stop-color="#121a40"/>
  </radialGradient>
  <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.72">
    <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.5"/>
  </radialGradient>
  <linearGradient id="lineFade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#e2c27a" stop-opacity="0.16"/>
    <stop offset="0.5" stop-color="#e2c27a" stop-opacity="0.10"/>
    <stop offset="1" stop-color="#e2c27a" stop-opacity="0.16"/>
  </linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#base)"/>
<path d="${lines}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="7" stroke-linejoin="round"/>
<path d="${lines}" fill="none" stroke="url(#lineFade)" stroke-width="2.5" stroke-linejoin="round"/>
<rect width="${w}" height="${h}" fill="url(#vignette)"/>
</svg>`;
}
