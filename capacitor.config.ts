import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kavelto.counter',
  appName: 'Kavelto',
  webDir: 'dist',
  // The web view's colour before the page paints: the app's dark top bar colour.
  backgroundColor: '#0f3b3a',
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
