/*
 * Draws the counter's controls as an SVG group, so that a preview can show them on top of a face.
 * Positions come from the shared geometry, while text baselines are worked out from font metrics
 * because SVG places text by its baseline, not its top. The gradient ids are fixed, so two
 * overlays in one document would share them.
 */
import { COUNT, DEVICE, DISPLAY, DISPLAY_WINDOW, RESET, RING } from './geometry.mjs';

/**
 * Both are multiples of the font size: top of line to baseline, and full line height.
 */
const ASCENT = 0.928;
const LINE = 1.172;

/**
 * The gradient spans `box` in user space, not the circle. RESET covers x 220 to 260 of a box from
 * 190 to 290, so it shows just the middle 40 % of the ramp. The ring is stroked at r - RING / 2,
 * which keeps its outer edge on r.
 */
function button({ cx, cy, r }, box, id) {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${box.x}" y1="0" x2="${box.x + box.width}" y2="0">
  <stop offset="0" stop-color="#AFAFAF"/><stop offset="1" stop-color="#939191"/>
</linearGradient>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>
<circle cx="${cx}" cy="${cy}" r="${r - RING / 2}" fill="none" stroke="#767676" stroke-width="${RING}"/>`;
}

/** The controls the app draws over a face, for previews: panel, count display, labels, buttons. */
export function deviceOverlay(count) {
  const { x, y, width, height, radius } = DISPLAY;
  const headerSize = 14;
  // The window starts one header line below the panel's top: 20 + 14 * 1.172 = 36.408.
  const winTop = y + headerSize * LINE;
  const win = {
    x: x + DISPLAY_WINDOW.x,
    y: winTop,
    w: DISPLAY_WINDOW.width,
    h: DISPLAY_WINDOW.height,
  };
  const b = DISPLAY_WINDOW.border;
  const labelTop = winTop + win.h;
  // The digits end at the border's inner edge, and their baseline sits one descent (27 * 0.244,
  // about 6.6) above the bottom border.
  const countSize = 27;
  return `<g>
<linearGradient id="panel" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#393939"/><stop offset="1" stop-color="#686565"/>
</linearGradient>
<linearGradient id="window" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#BABABA"/><stop offset="1" stop-color="#655A5A"/>
</linearGradient>
<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="url(#panel)"/>
<text x="${x + width / 2}" y="${y + headerSize * ASCENT}" font-family="Roboto" font-size="${headerSize}" fill="#fff" text-anchor="middle">KAVELTO</text>
<rect x="${win.x}" y="${win.y}" width="${win.w}" height="${win.h}" rx="${DISPLAY_WINDOW.radius}" fill="url(#window)"/>
<rect x="${win.x + b / 2}" y="${win.y + b / 2}" width="${win.w - b}" height="${win.h - b}" rx="${DISPLAY_WINDOW.radius - b / 2}" fill="none" stroke="#767676" stroke-width="${b}"/>
<text x="${win.x + win.w - b}" y="${win.y + win.h - b - countSize * (LINE - ASCENT)}" font-family="Roboto Black" font-size="${countSize}" fill="#000" text-anchor="end">${count}</text>
<text x="${x + 56}" y="${labelTop + 13 * ASCENT}" font-family="Roboto" font-size="13" fill="#fff" text-anchor="middle">COUNT</text>
<text x="${x + 166}" y="${labelTop + 13 * ASCENT}" font-family="Roboto" font-size="13" fill="#fff" text-anchor="middle">RESET</text>
${button(RESET, { x: DEVICE.width - 100, width: 100 }, 'resetFill')}
${button(COUNT, { x: (DEVICE.width - 100) / 2, width: 100 }, 'countFill')}
</g>`;
}
