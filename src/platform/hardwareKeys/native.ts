import type { VolumeButtonsPlugin } from '@capacitor-community/volume-buttons';
import type { CountKeys } from './definitions';

/**
 * `@capacitor-community/volume-buttons`: the plugin takes the keys from the system, so the volume
 * stays as it is and no volume panel shows. One watch serves every listener; it starts with the
 * first and is cleared after the last.
 */
export function volumeKeys(
  plugin: Pick<VolumeButtonsPlugin, 'watchVolume' | 'clearWatch'>,
): CountKeys {
  const listeners = new Set<() => void>();
  let watching = false;
  let queue: Promise<unknown> = Promise.resolve();
  const settle = (): void => {
    queue = queue
      .then(async () => {
        const want = listeners.size > 0;
        if (want === watching) return;
        if (want) {
          await plugin.watchVolume(
            { disableSystemVolumeHandler: true, suppressVolumeIndicator: true },
            (result, error) => {
              if (error || !result) return;
              for (const listener of [...listeners]) listener();
            },
          );
        } else {
          await plugin.clearWatch();
        }
        watching = want;
      })
      // dropped: the keys keep their system meaning, and the screen still counts by tapping
      .catch(() => {});
  };
  return {
    supported: true,
    keys: 'volume',
    listen(onPress) {
      // Each listen has its own entry, even for one function given twice.
      const entry = (): void => onPress();
      listeners.add(entry);
      settle();
      return () => {
        if (listeners.delete(entry)) settle();
      };
    },
  };
}
