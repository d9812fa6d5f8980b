/*
 * Describes the themes whose art is vector markup: each object pairs display text with an async
 * `face` that builds SVG strings from the motif helpers. Nothing is drawn at import; the asset
 * generator takes the objects from THEMES, awaits `face(FACE_SIZE)` and passes the result to
 * `faceSvg`. These functions ignore the size they are given, because their coordinates are fixed
 * numbers. The first argument of `gradientFill` differs from theme to theme and follows the
 * theme's place in THEMES, such as g17 for the seventeenth.
 */
import { CONTROL_ZONES } from '../geometry.mjs';
import { crescent, dunes, gradientFill, lattice, starField } from '../motifs.mjs';

// Drawn themes: star lattices, a night sky and a desert dusk.

export const tealKhatam = {
  name: 'Teal Khatam',
  about: 'deep teal with a gold eight-point star interlace',
  // There is nothing to await here; `async` keeps the same promise contract as the textured
  // themes, so the generator can treat them alike.
  face: async () => ({
    surface: gradientFill('g1', ['#0f5a60', '#0b454b', '#07333a']),
    decor: lattice({
      size: 70,
      contact: 67.5,
      starFill: 'rgba(45,170,165,0.42)',
      smallFill: 'rgba(216,180,106,0.3)',
      line: '#d8b46a',
    }),
  }),
};

export const nightSky = {
  name: 'Night Sky',
  about: 'midnight blue sky with stars and a crescent moon',
  // The zones are copied with their third value lowered by 4, so 30 would become 26, and the
  // shared CONTROL_ZONES stays unchanged. The fixed seed keeps the input of `starField` the same
  // on every run.
  face: async () => ({
    surface: gradientFill('g4', ['#070d2c', '#0e1a4a', '#1f2466', '#2c2360'], { x2: 0.2 }),
    decor: `${starField({ seed: 4, count: 150, avoid: CONTROL_ZONES.map(([x, y, r]) => [x, y, r - 4]) })}${crescent(58, 180, 17)}`,
    calm: 0.5,
    sheen: 0.1,
  }),
};

export const emeraldStarAndCross = {
  name: 'Emerald Star and Cross',
  about: 'emerald green eight-point stars and crosses with ivory lines',
  face: async () => ({
    surface: gradientFill('g7', ['#16834f', '#0e6a3e', '#08502e']),
    decor: lattice({
      size: 72,
      contact: 45,
      starFill: 'rgba(255,255,255,0.08)',
      smallFill: 'rgba(0,0,0,0.22)',
      line: '#efe6c8',
      width: 1.5,
      oy: 74,
    }),
  }),
};

/**
 * Fill, line and band are all translucent, so the colours seen depend on the gradient below;
 * changing the surface stops shifts the lattice as well.
 */
export const lavender = {
  name: 'Lavender',
  about: 'pastel lavender with a faint tone-on-tone star lattice',
  face: async () => ({
    surface: gradientFill('g12', ['#d9cdf0', '#cbbbe8', '#bca9df']),
    decor: lattice({
      size: 58,
      contact: 45,
      starFill: 'rgba(255,255,255,0.18)',
      line: 'rgba(255,255,255,0.55)',
      band: 'rgba(90,60,140,0.12)',
      width: 1.2,
    }),
    sheen: 0.25,
    shade: 0.14,
  }),
};

/**
 * `starFill` and `smallFill` hold the same cream, so both have to change together if the tiles are
 * to stay one colour.
 */
export const terracotta = {
  name: 'Terracotta',
  about: 'cream eight-point star tiles set in terracotta',
  face: async () => ({
    surface: gradientFill('g13', ['#c8643c', '#b4532f', '#9a4426']),
    decor: lattice({
      size: 76,
      contact: 56.25,
      starFill: 'rgba(246,226,192,0.85)',
      smallFill: 'rgba(246,226,192,0.85)',
      line: '#6e2a15',
      band: 'rgba(60,20,5,0.2)',
      width: 1.3,
    }),
    calm: 0.85,
  }),
};

export const indigoGirih = {
  name: 'Indigo Girih',
  about: 'indigo with a silver star interlace',
  face: async () => ({
    surface: gradientFill('g17', ['#2a2d7c', '#222466', '#191a4f']),
    decor: lattice({
      size: 84,
      contact: 72,
      starFill: 'rgba(130,140,240,0.32)',
      smallFill: 'rgba(255,255,255,0.14)',
      line: '#c9d0e6',
      width: 1.4,
    }),
  }),
};

export const desertDusk = {
  name: 'Desert Dusk',
  about: 'sunset sky over dunes',
  // SVG paints in document order: sky, glow, sun disc, then dunes over them. The glow holds its
  // full 0.7 opacity out to 0.3 of its radius, 18.6 of 62, which lies under the disc of radius 24,
  // so only the fading part shows around the sun.
  face: async () => ({
    surface: `${gradientFill('g19', ['#ffcf8a', '#f79a6c', '#d9677a', '#7c4a8c'], { x2: 0, y2: 1 })}
<radialGradient id="sunGlow"><stop offset="0.3" stop-color="#fff6d0" stop-opacity="0.7"/><stop offset="1" stop-color="#fff6d0" stop-opacity="0"/></radialGradient>
<circle cx="72" cy="214" r="62" fill="url(#sunGlow)"/>
<circle cx="72" cy="214" r="24" fill="#fff3c4" opacity="0.95"/>
${dunes([
  { y: 236, amp: 8, phase: 0.4, colour: '#a35a78' },
  { y: 262, amp: 10, phase: 2.2, colour: '#7c3f6b' },
  { y: 292, amp: 9, phase: 4.1, colour: '#55295a' },
])}`,
    sheen: 0.14,
    shade: 0.12,
  }),
};

/**
 * The only lattice here that asks for the square tiling. `squareTiling` returns a single list of
 * equal tiles, where the octagon tiling returns two kinds.
 */
export const iznikBlue = {
  name: 'Iznik Blue',
  about: 'ivory tiles with cobalt and turquoise stars',
  face: async () => ({
    surface: gradientFill('g22', ['#f6f1e6', '#efe8d9', '#e6dcc8']),
    decor: lattice({
      tiling: 'square',
      size: 58,
      contact: 60,
      starFill: 'rgba(36,140,170,0.6)',
      line: '#1d4396',
      band: 'rgba(255,255,255,0.7)',
      width: 1.4,
    }),
    calm: 0.55,
    sheen: 0.25,
    shade: 0.14,
  }),
};
