import { runWhenIdle } from '../idleTask';

/**
 * Registers the service worker that keeps the web app usable offline. The native apps carry their
 * files inside the package, where a worker would only serve a stale copy after an app update, so
 * they have none.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  const register = (): void => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .then((registration) => {
        // An installed app may stay open for days: a new build is looked for whenever it comes
        // back to the front, and serves the next start or reload (build/pwa.ts).
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return;
          registration.update().catch(() => {
            // dropped: offline, or the worker script unreachable; the next look tries again.
          });
        });
      })
      .catch(() => {
        // No worker (private mode, file://): the app still runs online.
      });
  };
  // After the load and the tasks already waiting: on a repeat visit the registration checks the
  // worker for an update, which the first frames need not wait behind.
  const later = (): void => runWhenIdle(register);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
