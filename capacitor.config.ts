import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kavelto.counter',
  appName: 'Kavelto',
  webDir: 'dist',
  android: {
    adjustMarginsForEdgeToEdge: 'disable',
  },
};

export default config;
