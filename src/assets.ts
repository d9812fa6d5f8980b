/** The background every screen draws behind its content. */
export const BACKGROUND_IMAGE = 'images/bc.jpg';

/** How many themes there are, numbered from 1. */
export const THEME_COUNT = 22;

const two = (n: number): string => String(n).padStart(2, '0');

/** The thumbnail shown on theme n's tile in the picker. */
export const themeThumbnail = (n: number): string => `images/${two(n)}.png`;

/** The face image that theme n's counter screen draws its device over. */
export const themeFace = (n: number): string => `images/${two(n)}bc.png`;

/** The logical size a thumbnail is drawn at, at most: its tile never enlarges it. */
export const THUMBNAIL_SIZE = { width: 145, height: 165 } as const;

/** The screen densities the theme art is packed for; a lower one takes the 2x copy. */
export const ART_DENSITIES = [2, 3] as const;

/**
 * The WebP copies of a thumbnail, one per density, as an image's `srcset` with its width
 * descriptors: "images/07.png" is drawn from "images/07@2x.webp" and "images/07@3x.webp".
 */
export function thumbnailSources(thumbnail: string): { src: string; srcset: string } {
  const copy = (density: number) => thumbnail.replace(/\.png$/, `@${density}x.webp`);
  return {
    src: copy(ART_DENSITIES[0]),
    srcset: ART_DENSITIES.map((d) => `${copy(d)} ${THUMBNAIL_SIZE.width * d}w`).join(', '),
  };
}
