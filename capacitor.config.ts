import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/** Plugins the Android app alone carries: on iOS the volume keys keep their system meaning. */
export const ANDROID_ONLY_PLUGINS = ['@capacitor-community/volume-buttons'];

// The CLI loads this file as CommonJS (hence __dirname). `cap sync` takes every installed plugin
// unless a platform lists its own: iOS lists every plugin among the dependencies but those, so a
// plugin added later reaches iOS without a change here.
const packageJson = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    capacitor?: unknown;
  };
const plugins = Object.keys(packageJson(__dirname).dependencies ?? {}).filter(
  (name) => packageJson(join(__dirname, 'node_modules', name)).capacitor !== undefined,
);

const config: CapacitorConfig = {
  appId: 'app.kavelto.counter',
  appName: 'Kavelto',
  webDir: 'dist',
  // The web view's colour before the page paints: the app's dark top bar colour.
  backgroundColor: '#0f3b3a',
  ios: {
    includePlugins: plugins.filter((name) => !ANDROID_ONLY_PLUGINS.includes(name)),
  },
  plugins: {
    SystemBars: {
      // Edge-to-edge web view; the insets reach the page as env(safe-area-inset-*) and,
      // for Android WebView older than 140, as the --safe-area-inset-* variables.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons over the dark top bar.
      style: 'DARK',
    },
  },
};

export default config;
