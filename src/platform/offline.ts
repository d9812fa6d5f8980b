import { isNativePlatform } from './device';

/**
 * Registers the service worker that keeps the web app usable offline. The native
 * apps carry their files inside the package, where a worker would only serve a
 * stale copy after an app update, so they skip it.
 */
export function registerOfflineSupport(): void {
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // No worker (private mode, file://): the app still runs online.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
