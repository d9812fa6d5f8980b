/*
 * Describes the themes whose surface is a computed raster. Each `face` builds a seeded shader,
 * then `textureImage` samples it pixel by pixel and returns an SVG image element holding a PNG
 * data URI. The work is done when `face` is called, not at import, and the fixed seeds make
 * repeated calls give the same pixels.
 */
import { CONTROL_ZONES } from '../geometry.mjs';
import { sprinkle } from '../motifs.mjs';
import { brushed, nacre, satin, textureImage } from '../texture.mjs';

// Plain, pastel and metal finishes: smooth or brushed surfaces with no motif.

export const graphite = {
  name: 'Graphite',
  about: 'matte charcoal finish',
  // The 0.25 applies to both sides, so only a sixteenth of the pixels are shaded: a 400 x 400 face
  // would be sampled at 100 x 100. `satin` varies slowly enough to be stretched back.
  face: async ({ width, height }) => ({
    surface: await textureImage(
      satin({ seed: 5, stops: ['#26282b', '#33363a', '#3f4247'] }),
      width,
      height,
      0.25,
    ),
    sheen: 0.14,
  }),
};

export const roseBlush = {
  name: 'Rose Blush',
  about: 'soft pink pastel with tiny white stars',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      satin({ seed: 6, stops: ['#efb8c2', '#f6cbd1', '#fbdcd6'] }),
      width,
      height,
      0.25,
    ),
    decor: sprinkle({ seed: 6, count: 60, colour: '#fff', opacity: 0.55, avoid: CONTROL_ZONES }),
    sheen: 0.25,
    shade: 0.14,
  }),
};

/**
 * Left at full scale because `brushed` reads the raw pixel row `y` for its streaks; sampling fewer
 * rows would make them coarser as well as blurred.
 */
export const brushedSteel = {
  name: 'Brushed Steel',
  about: 'brushed stainless steel',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      brushed({ seed: 8, stops: ['#6f757c', '#a6acb3', '#d9dde1', '#9aa0a7'] }),
      width,
      height,
    ),
    sheen: 0.12,
    rimLight: 0.7,
  }),
};

export const sapphire = {
  name: 'Sapphire',
  about: 'glossy royal blue',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      satin({ seed: 11, stops: ['#0f2d78', '#1a43a0', '#2a5ac2'] }),
      width,
      height,
      0.25,
    ),
    sheen: 0.26,
  }),
};

export const gold = {
  name: 'Gold',
  about: 'brushed gold',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      brushed({ seed: 14, stops: ['#8a6424', '#c59a45', '#f1d68c', '#b88a38'] }),
      width,
      height,
    ),
    sheen: 0.12,
    rimLight: 0.7,
  }),
};

export const mint = {
  name: 'Mint',
  about: 'pastel mint',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      satin({ seed: 16, stops: ['#a9dcc7', '#bfe7d5', '#d3f0e2'] }),
      width,
      height,
      0.25,
    ),
    sheen: 0.28,
    shade: 0.14,
  }),
};

/**
 * `nacre` mixes in white by half its second noise, so the white share tops out near 0.5, and
 * negative noise adds none.
 */
export const pearl = {
  name: 'Pearl',
  about: 'iridescent mother-of-pearl',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      nacre({ seed: 20, stops: ['#ddcdf3', '#c8e7f0', '#f6dcc4', '#efcae2', '#c9edd9'] }),
      width,
      height,
      0.25,
    ),
    sheen: 0.3,
    shade: 0.14,
  }),
};

export const crimson = {
  name: 'Crimson',
  about: 'deep crimson lacquer',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      satin({ seed: 21, stops: ['#6d0f1a', '#8e1624', '#a91f2f'] }),
      width,
      height,
      0.25,
    ),
    sheen: 0.26,
  }),
};
