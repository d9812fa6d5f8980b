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
    // One stylesheet, linked: a classic script would otherwise carry it and insert it itself.
    cssCodeSplit: false,
    rolldownOptions: {
      onLog: failOnWarning,
      // One script: the storage plugins load their web code with dynamic imports, and every
      // start needs it; as chunks it cost a request, a parse and a code-cache task each.
      // A classic script (see build/startup.ts); import.meta is only read for `env`.
      output: { codeSplitting: false, format: 'iife' },
      // One script, so the loader that dynamic imports go through never reads `import.meta`;
      // the plugins' modules name it only in that loader's calls. (`import.meta.env` is replaced
      // before this.)
      transform: { define: { 'import.meta': '{}' } },
    },
  },
  preview: {
    host: '127.0.0.1',
    headers: SECURITY_HEADERS,
  },
}));
