import { DEVICE_SIZE } from '../../src/components/deviceFit.ts';
import {
  COUNT,
  DISPLAY,
  DISPLAY_WINDOW,
  RESET,
  RING,
} from '../../src/components/deviceGeometry.ts';
/** The counter device in logical px; the app draws these controls over the face. */
export const DEVICE = { ...DEVICE_SIZE };
export { COUNT, DISPLAY, DISPLAY_WINDOW, RESET, RING };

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
