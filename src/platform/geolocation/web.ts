/*
 * Turns the browser's callback request for a position into a promise that resolves on failure too,
 * so callers read `failure` instead of catching.
 */
import {
  LOCATE_MAX_AGE_MS,
  LOCATE_TIMEOUT_MS,
  coarsePosition,
  type Located,
  type PlaceFinder,
} from './definitions';

/** `navigator.geolocation`, as coarse as the browser gives it. */
export function webPlaceFinder(nav: Navigator | undefined): PlaceFinder {
  return {
    locate: () =>
      new Promise<Located>((resolve) => {
        const geo = nav?.geolocation;
        // Covers a missing navigator as well as one without geolocation.
        if (!geo) return resolve({ failure: 'unavailable' });
        // A timeout reaches the error callback too, and ends as `unavailable`.
        geo.getCurrentPosition(
          (p) => resolve(coarsePosition(p.coords.latitude, p.coords.longitude)),
          (error) =>
            resolve({
              failure: error.code === error.PERMISSION_DENIED ? 'refused' : 'unavailable',
            }),
          { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: LOCATE_MAX_AGE_MS },
        );
      }),
  };
}
