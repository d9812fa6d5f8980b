/*
 * Describes the wood and stone themes, each a set of parameters for the `wood` or `marble` shader
 * that `textureImage` samples into an embedded PNG. The woods are sampled at full size, because
 * their fibre noise runs up to 1100 cells across the width and would be lost in a smaller raster.
 * The marbles use half size on each side, a quarter of the pixels.
 */
import { marble, textureImage, wood } from '../texture.mjs';

// Wood and stone: the procedural grain and marble textures.

export const walnut = {
  name: 'Walnut',
  about: 'dark walnut wood grain',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      wood({ seed: 11, light: '#7a5035', dark: '#2e1a0f' }),
      width,
      height,
    ),
    sheen: 0.2,
  }),
};

/**
 * `vein` colours the sharp cores, while `vein2` colours the thin secondary veins and much of the
 * halo.
 */
export const carrara = {
  name: 'Carrara',
  about: 'white marble with grey veins',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      marble({
        seed: 3,
        base: ['#cfd0ce', '#ebebe7', '#fbfbf9'],
        vein: '#666a72',
        vein2: '#a3a6ac',
      }),
      width,
      height,
      0.5,
    ),
    sheen: 0.3,
    shade: 0.16,
  }),
};

/**
 * Fewer rings than the default 20 make each one wider, and `axis` 0.6 moves their centre right of
 * the middle.
 */
export const lightOak = {
  name: 'Light Oak',
  about: 'pale oak wood grain',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      wood({ seed: 5, light: '#dcb783', dark: '#a06f40', rings: 14, axis: 0.6 }),
      width,
      height,
    ),
    sheen: 0.22,
    shade: 0.18,
  }),
};

export const verdeMarble = {
  name: 'Verde Marble',
  about: 'dark green marble with pale veins',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      marble({
        seed: 21,
        base: ['#0b2b22', '#144236', '#1f5a49'],
        vein: '#d7e8dc',
        vein2: '#6f9d88',
        angle: 1.1,
      }),
      width,
      height,
      0.5,
    ),
    sheen: 0.16,
  }),
};

export const neroMarble = {
  name: 'Nero Marble',
  about: 'black marble with gold veins',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      marble({
        seed: 8,
        base: ['#0c0c0e', '#1b1a1e', '#2a282c'],
        vein: '#d8c79a',
        vein2: '#8d8f96',
        angle: -0.9,
      }),
      width,
      height,
      0.5,
    ),
    sheen: 0.14,
  }),
};

/**
 * `tilt` 0.8 makes the cut's depth run from 0.21 at the top to 0.05 at the bottom; the default
 * starts at 0.15.
 */
export const mahogany = {
  name: 'Mahogany',
  about: 'red-brown mahogany wood grain',
  face: async ({ width, height }) => ({
    surface: await textureImage(
      wood({ seed: 18, light: '#9a4a32', dark: '#4a1a10', rings: 24, axis: 0.35, tilt: 0.8 }),
      width,
      height,
    ),
    sheen: 0.2,
  }),
};
