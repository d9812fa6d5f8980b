import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { contentSecurityPolicy, hostHeaders, SECURITY_HEADERS } from './build/csp.ts';
import { pwa } from './build/pwa.ts';
import { adSettings } from './build/adSettings.ts';
import { licenses } from './build/licenses.ts';
import { privacy } from './build/privacy.ts';
import { startup } from './build/startup.ts';
import { targetModule, targetOf } from './build/target.ts';
import { failOnWarning, strictLogger } from './build/warnings.ts';

export default defineConfig(({ command, mode }) => ({
  base: './',
  // The one place a build picks its platform (src/platform/target/): the other side is never bundled.
  resolve: { alias: { '#target': targetModule(import.meta.dirname, targetOf(mode)) } },
  customLogger: command === 'build' ? strictLogger() : undefined,
  plugins: [
    preact(),
    contentSecurityPolicy(),
    // The native apps carry their files in the package: no service worker, no web manifest,
    // no host headers.
    ...(targetOf(mode) === 'web' ? [hostHeaders(), pwa()] : []),
    adSettings(),
    licenses(),
    privacy(),
    startup(),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // One stylesheet, linked first: a chunk loaded later would otherwise bring and insert its own.
    cssCodeSplit: false,
    // The chunks are fetched at a tap, from the service worker's precache; what they share
    // arrives with them by the loader's own imports.
    modulePreload: false,
    rolldownOptions: {
      onLog: failOnWarning,
      // An ES-module entry with what the first frame draws; the dialogs only a later tap opens
      // come in chunks (see build/startup.ts).
      output: { format: 'es' },
    },
  },
  preview: {
    host: '127.0.0.1',
    headers: SECURITY_HEADERS,
  },
}));
