import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { adSettings } from './build/adSettings.ts';

export default defineConfig({
  plugins: [preact(), adSettings()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // Some tests build with Vite or decode every image; on a shared, busy machine they outlast the
    // default 5 s limit, and a test must not fail for how busy the machine is.
    testTimeout: 30_000,
    restoreMocks: true,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
