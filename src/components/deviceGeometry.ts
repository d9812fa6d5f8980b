/**
 * The device's controls in its own coordinates (logical px, within `DEVICE_SIZE`): where the
 * counter screen lays them out (`styles/counter.css`) and where the face art leaves room for them
 * (`scripts/assets`). The stylesheet repeats these lengths; `styles/lengths.test.ts` holds the two
 * together.
 */
/** The display panel; its ends are semicircles. */
export const DISPLAY = { x: 35, y: 20, width: 220, height: 108, radius: 54 } as const;
/** The count's window in the panel, `x` from the panel's left edge. */
export const DISPLAY_WINDOW = { x: 12, width: 196, height: 66, radius: 12, border: 3 } as const;
/** The buttons' circles, and the width of the ring around each. */
export const RESET = { cx: 240, cy: 160, r: 20 } as const;
export const COUNT = { cx: 145, cy: 275, r: 50 } as const;
export const RING = 6;
