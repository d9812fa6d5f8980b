import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { contentSecurityPolicy, SECURITY_HEADERS } from './build/csp.ts';
import { pwa } from './build/pwa.ts';
import { adSettings } from './build/adSettings.ts';
import { licenses } from './build/licenses.ts';

export default defineConfig({
  base: './',
  plugins: [preact(), contentSecurityPolicy(), pwa(), adSettings(), licenses()],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      // One script: the storage plugins load their web code with dynamic imports, and every
      // start needs it; as chunks it cost a request, a parse and a code-cache task each.
      output: { codeSplitting: false },
    },
  },
  preview: {
    host: '127.0.0.1',
    headers: SECURITY_HEADERS,
  },
});
