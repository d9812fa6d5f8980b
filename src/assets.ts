/** The background every screen draws behind its content. */
export const BACKGROUND_IMAGE = 'images/bc.jpg';

/** How many themes there are, numbered from 1. */
export const THEME_COUNT = 22;

const two = (n: number): string => String(n).padStart(2, '0');

/** The thumbnail shown on theme n's tile in the picker. */
export const themeThumbnail = (n: number): string => `images/${two(n)}.png`;

/** The face image that theme n's counter screen draws its device over. */
export const themeFace = (n: number): string => `images/${two(n)}bc.png`;
