import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { contentSecurityPolicy, SECURITY_HEADERS } from './build/csp.ts';
import { pwa } from './build/pwa.ts';
import { adSettings } from './build/adSettings.ts';
import { preloadChunks } from './build/preloadChunks.ts';
import { compileHints } from './build/compileHints.ts';
import { licenses } from './build/licenses.ts';

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    contentSecurityPolicy(),
    preloadChunks(),
    compileHints(),
    pwa(),
    adSettings(),
    licenses(),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  preview: {
    host: '127.0.0.1',
    headers: SECURITY_HEADERS,
  },
});
