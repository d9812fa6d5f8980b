/** The background every screen draws behind its content. */
export const BACKGROUND_IMAGE = 'images/bc.jpg';

/** How many themes there are, numbered from 1. */
export const THEME_COUNT = 22;

const two = (n: number): string => String(n).padStart(2, '0');

/** The thumbnail shown on theme n's tile in the picker: its copy for 3x screens. */
export const themeThumbnail = (n: number): string => `images/${two(n)}.webp`;

/** The face image that theme n's counter screen draws its device over, for 3x screens. */
export const themeFace = (n: number): string => `images/${two(n)}bc.webp`;

/** The logical size a thumbnail is drawn at, at most: its tile never enlarges it. */
export const THUMBNAIL_SIZE = { width: 145, height: 165 } as const;

/**
 * A thumbnail's copies as an image's sources: "images/07.webp" (435 px wide, for 3x screens) and
 * "images/07@2x.webp" (290 px, for 2x and 1x ones), with width descriptors, so that a copy's
 * pixels never set how large it is drawn.
 */
export function thumbnailSources(thumbnail: string): { src: string; srcset: string } {
  const { width } = THUMBNAIL_SIZE;
  const double = thumbnail.replace(/\.webp$/, '@2x.webp');
  return { src: double, srcset: `${double} ${width * 2}w, ${thumbnail} ${width * 3}w` };
}
