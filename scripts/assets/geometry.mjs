import { DEVICE_SIZE } from '../../src/components/deviceFit.ts';
/** The counter device in logical px; the app draws these controls over the face. */
export const DEVICE = { ...DEVICE_SIZE };
export const DISPLAY = { x: 35, y: 20, width: 220, height: 108, radius: 54 };
export const DISPLAY_WINDOW = { x: 12, width: 196, height: 66, radius: 12, border: 3 };
export const RESET = { cx: 240, cy: 160, r: 20 };
export const COUNT = { cx: 145, cy: 275, r: 50 };
export const RING = 6;

export const FACE_SIZE = { width: 870, height: 990 };
export const THUMB_SIZE = { width: 435, height: 495 };
/** The thumbnail's copy for 2x screens (the one above is for 3x ones). */
export const THUMB_2X_SIZE = { width: 290, height: 330 };

/** The casing outline: a rounded rectangle filling the box, a hair inside its edge. */
export const CASING = { x: 1, y: 1, width: 288, height: 328, radius: 40 };

export const pill = (x, y, w, h, r) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}"/>`;

/** Circles (x, y, r) that cover the controls with a margin, for keeping scattered motifs clear. */
export const CONTROL_ZONES = [
  [DISPLAY.x + DISPLAY.radius, DISPLAY.y + DISPLAY.radius, DISPLAY.radius + 8],
  [DISPLAY.x + DISPLAY.width / 2, DISPLAY.y + DISPLAY.radius, DISPLAY.radius + 8],
  [DISPLAY.x + DISPLAY.width - DISPLAY.radius, DISPLAY.y + DISPLAY.radius, DISPLAY.radius + 8],
  [RESET.cx, RESET.cy, RESET.r + 8],
  [COUNT.cx, COUNT.cy, COUNT.r + 8],
];
