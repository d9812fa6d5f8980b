import { VitePWA } from 'vite-plugin-pwa';
import { MANIFEST_SHOTS, WEB_SCREENSHOTS } from '../scripts/store-shots.ts';
import { PREVIOUS_BUILD_CACHE, previousBuild, previousBuildScript } from './previousBuild.ts';

/** The install dialog's screenshots, taken from the built app by scripts/store-screenshots.ts. */
export const MANIFEST_SCREENSHOTS = MANIFEST_SHOTS.map((shot) => ({
  src: `${WEB_SCREENSHOTS}/${shot.file}`,
  sizes: `${shot.width * shot.scale}x${shot.height * shot.scale}`,
  type: 'image/jpeg',
  form_factor: shot.form,
  label: shot.label,
}));

/** Only the install dialog shows the screenshots, online: the precache leaves them out. */
export const PRECACHE_IGNORES = [`${WEB_SCREENSHOTS}/**`];

/**
 * Navigations the app page must not answer: a file's address (one whose last segment has a dot,
 * such as `licenses.txt`). The files the worker keeps are answered from its cache before this.
 */
export const NAVIGATE_FALLBACK_DENYLIST = [/^[^?]*\.[^/?]+(?:\?.*)?$/];

/**
 * Installable, offline web app: the service worker precaches the page, its script and every
 * image, clip and font, so the app starts with the network cut after one visit.
 * A new build installs in the background and activates at once, without taking over the page
 * that runs: the page keeps its own script until the next start or reload, which the new build
 * serves (a waiting worker would wait for every window of the app to close, and an installed
 * app kept open would never update). The chunks of the build such a page runs stay at hand until
 * it closes (build/previousBuild.ts): a dialog it opens after the update still opens.
 */
export function pwa() {
  const keep = previousBuildScript();
  const worker = VitePWA({
    registerType: 'prompt',
    // src/platform/offline.ts registers the worker, on the web only.
    injectRegister: false,
    // The glob below already takes the icons and the manifest.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Kavelto',
      short_name: 'Kavelto',
      description: 'A digital prayer-bead counter for dhikr',
      lang: 'en-US',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0f3b3a',
      background_color: '#0f3b3a',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      screenshots: MANIFEST_SCREENSHOTS,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,webp,mp3,woff2,svg,webmanifest}'],
      globIgnores: PRECACHE_IGNORES,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NAVIGATE_FALLBACK_DENYLIST,
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: false,
      importScripts: [keep.fileName],
      // A chunk this build does not precache is an earlier build's, asked for by a page that
      // still runs it: from the copy kept aside, else the host.
      runtimeCaching: [
        {
          urlPattern: /\/assets\/[^/]+$/,
          handler: 'CacheFirst',
          options: { cacheName: PREVIOUS_BUILD_CACHE },
        },
      ],
    },
  });
  return [previousBuild(keep), ...worker];
}
