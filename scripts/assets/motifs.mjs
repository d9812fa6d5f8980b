/*
 * Produces SVG fragments that decorate a 290 by 330 face: gradients, star lattices, scattered
 * stars, a moon and dunes. Each function returns a string in face coordinates and keeps no state
 * between calls. The scatters draw from a seeded generator and reject positions inside the circles
 * passed as `avoid`. Several fragments define elements with fixed ids, so using one of those twice
 * in a document makes the ids clash.
 */
import { rng } from './noise.mjs';
import { hankinStar, octagonSquareTiling, pathOf, squareTiling } from './patterns.mjs';

const deg = (d) => (d * Math.PI) / 180;

/** Full-face linear gradient fill. */
export function gradientFill(id, stops, { x2 = 0.3, y2 = 1 } = {}) {
  // Stops are spread evenly, so three colours land at 0, 0.5 and 1. At least two are needed, since
  // the divisor is the count minus one.
  const s = stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>
<rect width="290" height="330" fill="url(#${id})"/>`;
}

/**
 * An interlace lattice: star tiles filled, lines drawn as a band (wide dark under narrow light)
 * so they read like raised strapwork.
 */
export function lattice({
  tiling = 'octagon',
  size = 64,
  contact = 67.5,
  starFill,
  smallFill,
  line,
  band = 'rgba(0,0,0,0.35)',
  width = 1.6,
  angle = 0,
  ox = 145,
  oy = 74,
}) {
  // The default origin (145, 74) is the centre of the display, so the pattern is anchored there.
  const stars = (tiles) => tiles.map((o) => pathOf(hankinStar(o, deg(contact)))).join('');
  let big;
  let small = '';
  if (tiling === 'octagon') {
    const { octagons, squares } = octagonSquareTiling(290, 330, size, ox, oy, deg(angle));
    big = stars(octagons);
    small = stars(squares);
  } else {
    // Square tiling has one kind of tile and takes no angle; `small` stays empty and its fill path
    // is left out.
    big = stars(squareTiling(290, 330, size, ox, oy));
  }
  // At width 1.6 the band is 3.84 wide, which leaves 1.12 of dark on each side of the light line.
  const all = big + small;
  return `<path d="${big}" fill="${starFill ?? 'none'}" fill-rule="nonzero"/>
${small ? `<path d="${small}" fill="${smallFill ?? starFill ?? 'none'}" fill-rule="nonzero"/>` : ''}
<path d="${all}" fill="none" stroke="${band}" stroke-width="${width * 2.4}" stroke-linejoin="round"/>
<path d="${all}" fill="none" stroke="${line}" stroke-width="${width}" stroke-linejoin="round"/>`;
}

/** A scatter of stars, a few of them with a soft glow and a four-point glint. */
export function starField({ seed, count, avoid = [] }) {
  const rand = rng(seed);
  const out = [];
  const clear = (x, y) => avoid.every(([ax, ay, ar]) => Math.hypot(x - ax, y - ay) > ar);
  let tries = 0;
  // The cap on tries ends the loop when `avoid` leaves little or no room, at the price of fewer
  // stars. For a count of 50 it stops after 1000 attempts.
  while (out.length < count && tries++ < count * 20) {
    const x = rand() * 290;
    const y = rand() * 330;
    if (!clear(x, y)) continue;
    const big = rand() < 0.08;
    // Multiplying two random numbers favours small values: ordinary stars range from 0.25 to 1 but
    // average about 0.44. Adding or moving a rand() call changes the stars that follow for the
    // same seed.
    const r = big ? 0.9 + rand() * 0.5 : 0.25 + rand() * rand() * 0.75;
    const o = (0.35 + rand() * 0.65).toFixed(2);
    if (big) {
      const l = r * 5;
      out.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 3).toFixed(2)}" fill="#cfd8ff" opacity="0.18" filter="url(#glow)"/>`,
        `<path d="M${x - l} ${y}L${x + l} ${y}M${x} ${y - l}L${x} ${y + l}" stroke="#fff" stroke-width="0.35" opacity="0.7"/>`,
      );
    }
    out.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${o}"/>`,
    );
  }
  return `<filter id="glow" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="1.5"/></filter>${out.join('')}`;
}

/** A crescent moon with a faint halo. */
export function crescent(cx, cy, r, colour = '#f4e6b0') {
  // The black circle is shifted right and up by about 0.5 r and has radius 0.84 r, so it bites
  // through the upper right edge and leaves at most about 0.66 r of moon at the lower left.
  return `<mask id="moonCut" maskUnits="userSpaceOnUse" x="0" y="0" width="290" height="330"><rect width="290" height="330" fill="#fff"/><circle cx="${cx + r * 0.42}" cy="${cy - r * 0.28}" r="${r * 0.84}" fill="#000"/></mask>
<filter id="halo" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="${r * 0.45}"/></filter>
<circle cx="${cx}" cy="${cy}" r="${r * 1.05}" fill="${colour}" opacity="0.22" filter="url(#halo)" mask="url(#moonCut)"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" mask="url(#moonCut)"/>`;
}

/** Rolling dune silhouettes, back to front. */
export function dunes(layers) {
  return layers
    .map(({ y, amp, phase, colour }) => {
      const pts = [];
      for (let x = 0; x <= 290; x += 10) {
        // Two sines of different frequency keep the crest from looking regular; it stays within
        // 1.35 * amp of y. Since y grows downwards, a larger y means a lower dune.
        const h =
          y +
          amp * Math.sin((x / 290) * Math.PI * 1.6 + phase) +
          amp * 0.35 * Math.sin((x / 290) * Math.PI * 4.1 + phase * 2);
        pts.push(`${x} ${h.toFixed(1)}`);
      }
      // The outline is closed along the bottom edge, and later layers cover earlier ones.
      return `<path d="M0 330L${pts.join('L')}L290 330Z" fill="${colour}"/>`;
    })
    .join('');
}

/** Tone-on-tone scatter of small eight-point stars. */
export function sprinkle({ seed, count, colour, opacity, min = 3, max = 7, avoid = [] }) {
  const rand = rng(seed);
  const out = [];
  let tries = 0;
  while (out.length < count && tries++ < count * 30) {
    const x = rand() * 290;
    const y = rand() * 330;
    const r = min + rand() * (max - min);
    // Adding r to the distance keeps the whole star clear of the zone, not just its centre.
    if (!avoid.every(([ax, ay, ar]) => Math.hypot(x - ax, y - ay) > ar + r)) continue;
    // An eight-point star repeats every 45 degrees (0.785 rad), so a turn of up to 0.8 covers its
    // distinct orientations.
    const a = rand() * 0.8;
    const pts = Array.from({ length: 16 }, (_, k) => {
      // Sixteen points, 22.5 degrees apart, alternate between tips at r and notches at 0.55 r.
      const rad = k % 2 ? r * 0.55 : r;
      const t = a + (k * Math.PI) / 8;
      return [x + rad * Math.cos(t), y + rad * Math.sin(t)];
    });
    out.push(pathOf(pts));
  }
  return `<path d="${out.join('')}" fill="${colour}" opacity="${opacity}"/>`;
}
