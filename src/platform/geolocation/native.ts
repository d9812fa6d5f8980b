import type { GeolocationPlugin } from '@capacitor/geolocation';
import {
  LOCATE_MAX_AGE_MS,
  LOCATE_TIMEOUT_MS,
  coarsePosition,
  type PlaceFinder,
} from './definitions';

/** The plugin's codes for a permission refused, or restricted by the device's owner. */
const REFUSED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);

/**
 * `@capacitor/geolocation`, asking for the coarse position only: the plugin asks for permission
 * itself ("while using the app"), and Android for the approximate location alone.
 */
export function pluginPlaceFinder(
  load: () => Promise<Pick<GeolocationPlugin, 'getCurrentPosition'>>,
): PlaceFinder {
  return {
    locate: () =>
      load()
        .then((plugin) =>
          plugin.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: LOCATE_TIMEOUT_MS,
            maximumAge: LOCATE_MAX_AGE_MS,
          }),
        )
        .then(
          (p) => coarsePosition(p.coords.latitude, p.coords.longitude),
          (error: unknown) => ({
            failure: REFUSED.has((error as { code?: string } | null)?.code ?? '')
              ? ('refused' as const)
              : ('unavailable' as const),
          }),
        ),
  };
}
