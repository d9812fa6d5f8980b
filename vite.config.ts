import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { contentSecurityPolicy, SECURITY_HEADERS } from './build/csp.ts';
import { pwa } from './build/pwa.ts';
import { adSettings } from './build/adSettings.ts';
import { licenses } from './build/licenses.ts';
import { startup, STORAGE_CHUNK } from './build/startup.ts';
import { compileHints } from './build/compileHints.ts';
import { failOnWarning, strictLogger } from './build/warnings.ts';

export default defineConfig(({ command }) => ({
  base: './',
  customLogger: command === 'build' ? strictLogger() : undefined,
  plugins: [
    preact(),
    contentSecurityPolicy(),
    pwa(),
    adSettings(),
    licenses(),
    startup(),
    compileHints(),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // One stylesheet, linked first: a chunk loaded later would otherwise bring and insert its own.
    cssCodeSplit: false,
    // The entry's chunks are fetched by the page itself; Chromium and the WebViews preload
    // modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      onLog: failOnWarning,
      // An ES-module entry with what the first frame draws; what only a later tap needs (the
      // dialogs, the stand-in interstitial, the native storage plugins) comes in chunks the
      // service worker precaches.
      output: {
        format: 'es',
        codeSplitting: {
          // Every start reads its settings through these plugins: one chunk, preloaded by the page
          // (build/startup.ts), instead of a chain of imports after the entry has run.
          groups: [
            {
              name: STORAGE_CHUNK,
              test: /node_modules[\\/]@capacitor[\\/](preferences|filesystem)[\\/]/,
            },
          ],
        },
      },
    },
  },
  preview: {
    host: '127.0.0.1',
    headers: SECURITY_HEADERS,
  },
}));
