/*
 * Pulls the path data out of raw SVG text once, as the module loads, so that icons can be drawn
 * from a plain path and grid size.
 */
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import privacyTipSvg from '@material-design-icons/svg/filled/privacy_tip.svg?raw';
import tuneSvg from '@material-design-icons/svg/filled/tune.svg?raw';

/** A glyph of the Material icon set: its path on the set's 24 x 24 grid. */
export interface Glyph {
  readonly path: string;
  readonly grid: number;
}

function glyphOf(svg: string): Glyph {
  const path = /<path d="([^"]+)"/.exec(svg)?.[1];
  // Thrown while the module loads, so a bad icon fails at import, not when drawn.
  if (!path) throw new Error('icon without a path');
  return { path, grid: 24 };
}

export const settingsGlyph = glyphOf(settingsSvg);
export const closeGlyph = glyphOf(closeSvg);
export const privacyTipGlyph = glyphOf(privacyTipSvg);
export const tuneGlyph = glyphOf(tuneSvg);
