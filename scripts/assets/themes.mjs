import {
  desertDusk,
  emeraldStarAndCross,
  indigoGirih,
  iznikBlue,
  lavender,
  nightSky,
  tealKhatam,
  terracotta,
} from './themes/drawn.mjs';
import {
  brushedSteel,
  crimson,
  gold,
  graphite,
  mint,
  pearl,
  roseBlush,
  sapphire,
} from './themes/finishes.mjs';
import {
  carrara,
  lightOak,
  mahogany,
  neroMarble,
  verdeMarble,
  walnut,
} from './themes/naturals.mjs';

/**
 * The 22 themes in catalogue order (01 to 22). Each `face(size)` resolves to the options of
 * `faceSvg`. Neighbours in the picker grid are kept different in kind and colour.
 */
export const THEMES = [
  tealKhatam,
  walnut,
  carrara,
  nightSky,
  graphite,
  roseBlush,
  emeraldStarAndCross,
  brushedSteel,
  lightOak,
  verdeMarble,
  sapphire,
  lavender,
  terracotta,
  gold,
  neroMarble,
  mint,
  indigoGirih,
  mahogany,
  desertDusk,
  pearl,
  crimson,
  iznikBlue,
];
