/** A position as coarse as the app keeps one. */
interface CoarsePosition {
  lat: number;
  lng: number;
}

/** A position, or why there is none: the user (or the system) refused it, or none could be had. */
export type Located = { position: CoarsePosition } | { failure: 'refused' | 'unavailable' };

/** The device's position, asked for once at a tap. */
export interface PlaceFinder {
  /** Rounds to 0.1° before anything else sees it. Never rejects. */
  locate(): Promise<Located>;
}

/** How long a position may take, and how old a cached one may be. */
export const LOCATE_TIMEOUT_MS = 20_000;
export const LOCATE_MAX_AGE_MS = 30 * 60_000;

/** `value` to the nearest tenth of a degree (about 11 km), as the app stores a located place. */
export function coarse(value: number): number {
  return Math.round(value * 10) / 10;
}

export function coarsePosition(lat: number, lng: number): Located {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { failure: 'unavailable' };
  return { position: { lat: coarse(lat), lng: coarse(lng) } };
}
